// The editor of the signed-in user's own profile: photo (changed at once), name,
// user name with a live availability check, bio, social links and the private
// switch. Save sends the whole form once; the sheet resolves true only then.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ChangeEvent } from 'react';
import { ApiException } from '../api/api_client.ts';
import * as config from '../config.ts';
import { useAppScope } from '../data/app_scope.tsx';
import type { AppUser } from '../models/user.ts';
import { useKeyboardInset } from '../toolkit/keyboard_inset.ts';
import type { NavigatorState, RouteHandle } from '../toolkit/navigator.tsx';
import { cssColor, emerald, indigo, violet } from '../theme.ts';
import { usePalette } from '../widgets/app_theme.tsx';
import { ErrorBanner } from '../widgets/error_banner.tsx';
import { Icon } from '../widgets/icons.tsx';
import { showResponsiveModalSheet } from '../widgets/responsive_layout.tsx';
import { BrandIcon } from '../widgets/social_links.tsx';
import { socialNetworks } from '../widgets/social_networks.ts';
import { filledIndigo } from '../widgets/social/social_colors.ts';
import { SocialSpinner } from '../widgets/social/social_spinner.tsx';
import { showToast } from '../widgets/toast.tsx';
import { EditProfilePhoto } from './profile/edit_profile_photo.tsx';
import { FieldLabel } from '../widgets/field_label.tsx';
import { FieldNote, IconField } from './profile/edit_profile_fields.tsx';
import { ProfileSwitch } from './profile/profile_switch.tsx';
import { filterUsernameEdit, usernameCandidate } from './profile/username_input.ts';

/**
 * Milliseconds between the last user name edit and the availability request. Each further edit
 * cancels the waiting timer, so five letters typed 100 ms apart lead to one request, 450 ms after
 * the fifth.
 */
export const usernameCheckMs = 450;

/** Opens the editor; true when the profile was saved, false when closed any other way. */
export async function showEditProfileSheet(navigator?: NavigatorState): Promise<boolean> {
  const saved = await showResponsiveModalSheet<boolean>(
    (route) => <EditProfileSheet route={route} />,
    { useSafeArea: true, navigator, label: 'Edit profile' },
  );
  // Closing without a popped value must not look like a save, so anything but a strict true
  // becomes false.
  return saved === true;
}

/**
 * Host shown in the profile link preview, worked out once when the module loads. The URL
 * constructor throws on text that has no scheme; without the catch that would make importing this
 * module fail, so the configured text is shown as it stands.
 */
const siteHost = (() => {
  try {
    return new URL(config.siteUrl).host;
  } catch {
    return config.siteUrl;
  }
})();

function EditProfileSheet({ route }: { route: RouteHandle<boolean> }) {
  const { auth } = useAppScope();
  const palette = usePalette();
  const keyboard = useKeyboardInset();
  // The values the form starts from and compares with; later account changes leave it.
  const [user] = useState<AppUser>(() => auth.user!);
  const [name, setName] = useState(user.name);
  const [username, setUsername] = useState(user.username);
  const [bio, setBio] = useState(user.bio);
  // Every known network gets a string, empty when the user has no link for it. The inputs
  // therefore stay controlled from the first render, and save can call trim on each key without a
  // check.
  const [socials, setSocials] = useState<Record<string, string>>(() =>
    Object.fromEntries(socialNetworks.map((n) => [n.key, user.socials[n.key] ?? ''])),
  );
  const [isPrivate, setPrivate] = useState(user.isPrivate);
  // True from the moment the text differs from the user's own name, through the delay and the
  // request. Save does nothing during that time.
  const [checking, setChecking] = useState(false);
  // Reason the current name can't be used, or null. Starting a new check leaves the old reason in
  // place until the answer replaces it.
  const [usernameError, setUsernameError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [formError, setFormError] = useState<string | null>(null);

  // Read after each await to learn whether the sheet is still open. The photo editor gets the same
  // ref.
  const mounted = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Latest filtered text, readable at once from event handlers and from a check that is still
  // waiting. The username state seen by such a closure would be the one of an older render.
  const usernameText = useRef(username);
  const usernameInput = useRef<HTMLInputElement>(null);
  // The caret to put back after a render, and where it was before the last edit.
  const caret = useRef<number | null>(null);
  const lastCaret = useRef(username.length);
  // Rewritten on every render, so save reads the values of the latest render and not those its
  // closure captured.
  const state = useRef({ checking, usernameError });
  state.current = { checking, usernameError };

  // The flag is set inside the effect, not as the ref's starting value, so that it is true again
  // if React runs cleanup and effect a second time, as strict mode does in development. Clearing
  // the timer keeps a closed sheet from sending a check.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, []);

  // The filtered text is set by React; the caret goes back where the typing left it.
  useLayoutEffect(() => {
    const input = usernameInput.current;
    // There are no dependencies, so this runs after each render, before the browser paints. A null
    // caret means the render did not come from a user name edit, and the selection is then left
    // alone, as it is when another field has the focus.
    if (input && caret.current !== null && document.activeElement === input) {
      input.setSelectionRange(caret.current, caret.current);
    }
    // Used once. If it stayed set, a later render, such as the one for a check's answer, would
    // pull the caret back after the user had moved it.
    caret.current = null;
  });

  const checkUsername = async (candidate: string) => {
    try {
      const reason = await auth.social.checkUsername(candidate);
      // An answer counts only for the name still in the field. If the reply for "ada" arrives once
      // the field says "adam", it is dropped and checking stays on for the newer name.
      if (!mounted.current || usernameCandidate(usernameText.current) !== candidate) return;
      setUsernameError(reason);
      setChecking(false);
    } catch (failure) {
      if (!(failure instanceof ApiException)) throw failure;
      if (mounted.current) setChecking(false);
    }
  };

  const onUsernameChanged = (text: string) => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    const candidate = usernameCandidate(text);
    // Back at the name the form started with, no request is needed. The pending timer is already
    // cleared above, and a reason left from another name is removed.
    if (candidate === user.username) {
      setUsernameError(null);
      setChecking(false);
      return;
    }
    // Set before the delay starts, not when the request goes out; otherwise a save within those
    // 450 ms would send an unchecked name.
    setChecking(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      void checkUsername(candidate);
    }, usernameCheckMs);
  };

  const onUsernameInput = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.target;
    const previous = usernameText.current;
    // The filter compares the text and caret before the edit with what the browser now holds. The
    // remembered caret is capped at the old text's length so that it can't point past its end.
    const next = filterUsernameEdit(
      { text: previous, caret: Math.min(lastCaret.current, previous.length) },
      { text: input.value, caret: input.selectionEnd ?? input.value.length },
    );
    caret.current = next.caret;
    lastCaret.current = next.caret;
    if (next.text === usernameText.current) {
      // Nothing taken: React keeps the old text, the caret is put back.
      input.value = next.text;
      input.setSelectionRange(next.caret, next.caret);
      return;
    }
    // Written before the state update, so an event that comes before the next render still
    // compares with the newest text.
    usernameText.current = next.text;
    setUsername(next.text);
    onUsernameChanged(next.text);
  };

  const save = async () => {
    const trimmedName = name.trim();
    // Same normalising as in the check, so the name sent is the one that was checked.
    const newUsername = usernameCandidate(username);
    if (trimmedName === '') {
      setFormError('Enter your name');
      return;
    }
    // Returns without a form message, because the field already shows its reason or a spinner.
    if (state.current.usernameError !== null || state.current.checking) return;
    setSaving(true);
    setFormError(null);
    try {
      // An unchanged user name goes as undefined, while bio and every known network are sent even
      // when empty, so clearing a field reaches the server as an empty string.
      await auth.updateProfile(isPrivate, {
        name: trimmedName,
        username: newUsername === user.username ? undefined : newUsername,
        bio: bio.trim(),
        socials: Object.fromEntries(socialNetworks.map((n) => [n.key, socials[n.key].trim()])),
      });
      // If the sheet was closed while the request ran, its route must not be popped again.
      if (!mounted.current) return;
      // This value is what makes showEditProfileSheet resolve to true.
      route.pop(true);
      showToast('Profile updated', { icon: 'check_circle', color: emerald });
    } catch (failure) {
      if (!(failure instanceof ApiException)) throw failure;
      if (!mounted.current) return;
      // Saving is switched off on an API failure so the user can try again. After success it stays
      // on, which keeps the button disabled while the sheet closes.
      setSaving(false);
      setFormError(failure.message);
    }
  };

  const muted = cssColor(palette.textMuted);
  const usernameTrailing = checking ? (
    <SocialSpinner size={16} />
  ) : usernameError === null ? (
    <Icon icon="check_circle" size={20} color={cssColor(emerald)} label="User name available" />
  ) : null;

  return (
    <form
      aria-label="Edit profile"
      data-edit-profile=""
      onSubmit={(event) => {
        event.preventDefault();
        if (!saving) void save();
      }}
      style={{
        padding: `8px 20px ${24 + keyboard}px`,
        display: 'grid',
        gap: 16,
        color: cssColor(palette.text),
      }}
    >
      <h2 style={{ margin: 0, fontSize: 20, fontWeight: 800 }}>Edit profile</h2>
      <EditProfilePhoto mounted={mounted} uploading={uploading} setUploading={setUploading} />
      <div>
        <FieldLabel text="Name" htmlFor="profile-name" />
        <IconField
          id="profile-name"
          leading={<Icon icon={{ name: 'person', variant: 'outlined' }} size={20} color={muted} />}
          value={name}
          maxLength={80}
          autoCapitalize="words"
          autoComplete="name"
          onChange={(event) => setName(event.target.value)}
        />
      </div>
      <div>
        <FieldLabel text="Username" htmlFor="profile-username" />
        <IconField
          id="profile-username"
          ref={usernameInput}
          leading={<Icon icon="alternate_email" size={20} color={muted} />}
          trailing={usernameTrailing}
          value={username}
          autoCapitalize="none"
          autoCorrect="off"
          autoComplete="off"
          spellCheck={false}
          aria-invalid={usernameError !== null}
          aria-describedby="profile-username-link"
          onSelect={(event) => {
            // Moving the caret by click or arrow key changes no text, so it is recorded here for
            // the next edit to be compared from the right place.
            lastCaret.current = event.currentTarget.selectionEnd ?? lastCaret.current;
          }}
          onChange={onUsernameInput}
        />
        <FieldNote
          id="profile-username-link"
          text={`${siteHost}/u/${usernameCandidate(username)}`}
        />
        {usernameError !== null && <FieldNote text={usernameError} error />}
      </div>
      <div>
        <FieldLabel text="Bio" htmlFor="profile-bio" />
        <textarea
          id="profile-bio"
          className="nv-input"
          rows={3}
          maxLength={160}
          placeholder="What are you working on?"
          autoCapitalize="sentences"
          value={bio}
          aria-describedby="profile-bio-count"
          onChange={(event) => setBio(event.target.value)}
          style={{ resize: 'none', minHeight: 72, fontFamily: 'inherit' }}
        />
        <div
          id="profile-bio-count"
          style={{ marginTop: 4, textAlign: 'right', fontSize: 11.5, color: muted }}
        >
          {`${bio.length}/160`}
        </div>
      </div>
      <div style={{ display: 'grid', gap: 10 }}>
        <FieldLabel text="Social links" />
        {socialNetworks.map((network) => {
          // These two marks take the palette's text colour in place of the network's own colour,
          // so they follow the theme.
          const plain = network.key === 'x' || network.key === 'github';
          return (
            <IconField
              key={network.key}
              aria-label={network.label}
              data-social-field={network.key}
              leading={
                <BrandIcon
                  mark={network.icon}
                  size={18}
                  color={cssColor(plain ? palette.text : network.color)}
                />
              }
              placeholder={`${network.label} ${network.placeholder}`}
              inputMode={network.key === 'website' ? 'url' : 'text'}
              type={network.key === 'website' ? 'url' : 'text'}
              autoCapitalize="none"
              autoCorrect="off"
              spellCheck={false}
              value={socials[network.key]}
              onChange={(event) => {
                // Read before the updater, which React may run later. The updater builds on the
                // old map so that edits to other networks are kept.
                const value = event.target.value;
                setSocials((old) => ({ ...old, [network.key]: value }));
              }}
            />
          );
        })}
        <FieldNote text="Paste a username or a full profile link. Links are shown on your profile to people who can see it." />
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '12px 14px',
          borderRadius: 16,
          border: `1px solid ${cssColor(palette.border)}`,
        }}
      >
        <Icon icon={isPrivate ? 'lock' : 'public'} size={22} color={muted} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 14.5, fontWeight: 700 }}>Private profile</div>
          <div style={{ fontSize: 12, color: muted }}>
            {isPrivate
              ? 'Only followers you approve can see your progress'
              : 'Anyone with your link can see your progress'}
          </div>
        </div>
        <ProfileSwitch
          label="Private profile"
          value={isPrivate}
          onColor={violet}
          onChange={setPrivate}
        />
      </div>
      {formError !== null && <ErrorBanner message={formError} />}
      <button
        type="submit"
        className="nv-filled-button"
        disabled={saving}
        style={{ background: cssColor(filledIndigo), color: '#ffffff' }}
      >
        {saving ? <SocialSpinner size={22} stroke={2.5} color={indigo} /> : 'Save profile'}
      </button>
    </form>
  );
}
