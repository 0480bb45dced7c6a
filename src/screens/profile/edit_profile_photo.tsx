// The editor's photo: the avatar in its double ring with the camera disc, and
// the change that takes effect at once (take, choose or remove; pick, crop,
// upload), independently of saving the form.
import { ApiException } from '../../api/api_client.ts';
import { useAppScope } from '../../data/app_scope.tsx';
import { AuthStatus } from '../../data/auth_controller.ts';
import { initialsOf } from '../../models/social.ts';
import { imagePicker } from '../../platform/image_picker.ts';
import type { ImageSource } from '../../platform/image_picker.ts';
import { showModalBottomSheet } from '../../toolkit/dialogs.tsx';
import { useNavigator } from '../../toolkit/navigator.tsx';
import type { NavigatorState } from '../../toolkit/navigator.tsx';
import { useNotifier } from '../../toolkit/use_notifier.ts';
import { cssColor, indigo, rose } from '../../theme.ts';
import { usePalette } from '../../widgets/app_theme.tsx';
import { Avatar } from '../../widgets/bento_tile.tsx';
import { Icon } from '../../widgets/icons.tsx';
import type { IconName } from '../../widgets/icons.tsx';
import { SocialSpinner } from '../../widgets/social/social_spinner.tsx';
import { showToast } from '../../widgets/toast.tsx';
import { openCropPhoto } from './crop_photo_screen.tsx';

/**
 * Spread into the pick next to the source, for camera and gallery alike. The bound leaves room for
 * zooming: on a side of 2048 pixels, a square half as long still has 1024, the most the cropper
 * gives out.
 */
export const photoPickOptions = {
  maxWidth: 2048,
  maxHeight: 2048,
  quality: 0.92,
  camera: 'front',
} as const;

/**
 * What the sheet can answer: a source to hand to the picker, or the removal, which changePhoto
 * handles before the picker comes in.
 */
type Choice = ImageSource | 'remove';

/**
 * Each row hands its own choice to pop, which closes the sheet with it. The removal is offered
 * only when there is a photo to remove.
 */
function PhotoChoices({ hasPhoto, pop }: { hasPhoto: boolean; pop: (choice: Choice) => void }) {
  const palette = usePalette();
  // A row without a color takes the normal text color; a given one, such as the rose of the
  // removal, goes through palette.ink first.
  const row = (choice: Choice, icon: IconName, text: string, color?: number) => (
    <button
      key={choice}
      type="button"
      className="nv-card-control"
      onClick={() => pop(choice)}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        padding: '14px 20px',
        fontSize: 15,
        fontWeight: 600,
        color: cssColor(color === undefined ? palette.text : palette.ink(color)),
      }}
    >
      <Icon icon={icon} size={22} />
      {text}
    </button>
  );
  return (
    <div role="menu" aria-label="Profile photo" style={{ padding: '4px 0 12px' }}>
      {row('camera', 'photo_camera', 'Take a photo')}
      {row('gallery', 'photo_library', 'Choose from gallery')}
      {hasPhoto && row('remove', 'delete', 'Remove photo', rose)}
    </div>
  );
}

/**
 * Resolves with the choice of the tapped row, or with undefined when the sheet closes without one,
 * which changePhoto takes as no change.
 */
function chooseAction(navigator: NavigatorState, hasPhoto: boolean): Promise<Choice | undefined> {
  return showModalBottomSheet<Choice>(
    (route) => <PhotoChoices hasPhoto={hasPhoto} pop={(choice) => route.pop(choice)} />,
    { navigator, useSafeArea: true, label: 'Profile photo' },
  );
}

/**
 * Draws the photo as one large button and runs the change behind it. The mounted flag and the
 * uploading state belong to the parent, so the parent can tell that an upload is running; this
 * component only reports its start and end.
 */
export function EditProfilePhoto(props: {
  mounted: { current: boolean };
  uploading: boolean;
  setUploading: (value: boolean) => void;
}) {
  const { auth } = useAppScope();
  // Listens to the controller, so that an uploaded or removed avatar is redrawn here when it
  // notifies.
  useNotifier(auth);
  const navigator = useNavigator();
  const palette = usePalette();
  // Without a signed-in user there is no picture, and the avatar shows "?" for initials.
  const user = auth.status === AuthStatus.signedIn ? auth.user : null;
  const avatarUrl = user?.avatarUrl ?? null;
  const { mounted } = props;

  // Wraps the two server actions, upload and removal, in the busy state and the toasts. The
  // mounted flag is read after the wait, because the user may have left the editor by then.
  const runPhoto = async (action: () => Promise<void>, successText: string) => {
    props.setUploading(true);
    try {
      await action();
      if (mounted.current) showToast(successText, { icon: 'photo_camera' });
    } catch (failure) {
      // Only an ApiException carries a message meant for a toast. Anything else is thrown on to
      // the caller, and the finally block still clears the busy state.
      if (!(failure instanceof ApiException)) throw failure;
      if (mounted.current) showToast(failure.message);
    } finally {
      if (mounted.current) props.setUploading(false);
    }
  };

  const changePhoto = async () => {
    const hadPhoto = avatarUrl !== null;
    const choice = await chooseAction(navigator, hadPhoto);
    // The same check follows the sheet, the picker and the cropper: when the user backed out or
    // the editor has closed in the meantime, the next step must not open.
    if (choice === undefined || !mounted.current) return;
    if (choice === 'remove') {
      await runPhoto(() => auth.removeAvatar(), 'Photo removed');
      return;
    }
    const picked = await imagePicker().pick({ source: choice, ...photoPickOptions });
    if (picked === null || !mounted.current) return;
    // Picking and cropping run with uploading still false, so the spinner doesn't show yet;
    // runPhoto turns it on once the bytes are ready. A null from the cropper leaves the current
    // photo as it is.
    const cropped = await openCropPhoto(navigator, picked);
    if (cropped === null || !mounted.current) return;
    const bytes = new Uint8Array(await cropped.arrayBuffer());
    await runPhoto(() => auth.uploadAvatar(bytes), 'Profile photo updated');
  };

  // Used twice: as the gap between the gradient ring and the avatar, and as the border that sets
  // the camera disc off from the ring.
  const surface = cssColor(palette.surface);
  return (
    <button
      type="button"
      className="nv-card-control"
      data-photo-picker=""
      disabled={props.uploading}
      aria-busy={props.uploading}
      onClick={() => void changePhoto()}
      style={{
        justifySelf: 'center',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 10,
      }}
    >
      <span
        style={{
          position: 'relative',
          padding: 3,
          borderRadius: '50%',
          background: `linear-gradient(135deg, ${cssColor(indigo)}, #8b5cf6)`,
        }}
      >
        <span style={{ display: 'block', padding: 3, borderRadius: '50%', background: surface }}>
          <Avatar
            initials={user === null ? '?' : initialsOf(user.name)}
            imageUrl={avatarUrl}
            size={96}
          />
        </span>
        {props.uploading && (
          <span
            style={{
              position: 'absolute',
              inset: 6,
              borderRadius: '50%',
              background: 'rgba(0, 0, 0, 0.533)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <SocialSpinner size={26} color={0xffffffff} />
          </span>
        )}
        <span
          style={{
            position: 'absolute',
            right: 0,
            bottom: 0,
            width: 34,
            height: 34,
            boxSizing: 'border-box',
            borderRadius: '50%',
            background: cssColor(indigo),
            border: `3px solid ${surface}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#ffffff',
          }}
        >
          <Icon icon="photo_camera" size={16} />
        </span>
      </span>
      <span style={{ color: cssColor(palette.ink(indigo)), fontWeight: 700, fontSize: 14 }}>
        {avatarUrl === null ? 'Add profile photo' : 'Change photo'}
      </span>
    </button>
  );
}
