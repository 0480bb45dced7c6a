// The follow requests that wait for the signed-in user, each with Accept and
// Decline. One answer per user at a time; other rows stay usable meanwhile.
import { useEffect, useRef, useState } from 'react';
import { ApiException } from '../../api/api_client.ts';
import { useAppScope } from '../../data/app_scope.tsx';
import type { UserCard } from '../../models/social.ts';
import { afterNextFrame } from '../../toolkit/frame_scheduler.ts';
import { useNavigator } from '../../toolkit/navigator.tsx';
import type { NavigatorState } from '../../toolkit/navigator.tsx';
import { cssColor, emerald, lightIndigo, white } from '../../theme.ts';
import { usePalette } from '../../widgets/app_theme.tsx';
import { Icon } from '../../widgets/icons.tsx';
import { CentredSpinner, SocialSpinner } from '../../widgets/social/social_spinner.tsx';
import { filledIndigo } from '../../widgets/social/social_colors.ts';
import { UserTile } from '../../widgets/social/user_tile.tsx';
import { showToast } from '../../widgets/toast.tsx';
import { openProfileScreen } from '../profile_screen.tsx';
import { MutedCentre, Rows, SocialPage } from './social_page.tsx';

/** Pushes the requests page; completes when it is closed. */
export function openRequests(navigator: NavigatorState): Promise<unknown> {
  return navigator.push(<RequestsScreen />, { label: 'Follow requests' });
}

/**
 * Loads the list once the page has had a frame to show, then lets each row be answered on its own.
 * A row leaves the list only after the server has accepted the answer.
 */
export function RequestsScreen() {
  const { auth } = useAppScope();
  const navigator = useNavigator();
  const palette = usePalette();
  // Null means not loaded yet and shows the spinner; an empty list means that nobody waits.
  const [requests, setRequests] = useState<readonly UserCard[] | null>(null);
  // User names whose answer is under way. A set, because several rows can be busy at the same
  // time.
  const [busy, setBusy] = useState<ReadonlySet<string>>(() => new Set());
  // Read after every await, so a reply that comes after closing changes no state and shows no
  // toast.
  const mounted = useRef(false);

  useEffect(() => {
    // Set here and not only at creation: the cleanup clears it, and a second run of the effect
    // must turn it on again.
    mounted.current = true;
    void afterNextFrame().then(async () => {
      // The page may be closed before that frame comes; then no request is sent.
      if (!mounted.current) return;
      try {
        const list = await auth.social.requests();
        if (mounted.current) setRequests(list);
      } catch (failure) {
        // Only API failures become toasts; anything else is a programming error and surfaces as an
        // unhandled rejection.
        if (!(failure instanceof ApiException)) throw failure;
        // The spinner stays: there is nothing to answer until the page is opened again.
        if (mounted.current) showToast(failure.message);
      }
    });
    return () => {
      mounted.current = false;
    };
  }, [auth]);

  // Marks the row busy, sends the answer, then drops the row. With al and bo listed, accepting bo
  // makes the busy set {bo}, leaves [al] on success, and empties the set again. On failure the
  // list stays as it was.
  const respond = async (user: UserCard, accept: boolean) => {
    const name = user.username;
    // A new set each time, since React ignores an update that returns the same object. Building on
    // the current set keeps other rows that are being answered.
    setBusy((set) => new Set(set).add(name));
    try {
      if (accept) await auth.social.acceptRequest(name);
      else await auth.social.removeFollower(name);
      if (!mounted.current) return;
      // Filters the list as it is now, not as it was at the click; otherwise two overlapping
      // answers could bring back each other's rows.
      setRequests((list) => list?.filter((u) => u.username !== name) ?? list);
      if (accept) {
        showToast('@' + name + ' can now see your progress', {
          icon: 'how_to_reg',
          color: emerald,
        });
      } else {
        showToast('Request declined', { icon: 'person_remove', color: lightIndigo });
      }
    } catch (failure) {
      if (!(failure instanceof ApiException)) throw failure;
      if (mounted.current) showToast(failure.message);
    } finally {
      // This block also runs after the early return above, so it has to check again whether the
      // page is still there.
      if (mounted.current) {
        setBusy((set) => {
          const next = new Set(set);
          next.delete(name);
          return next;
        });
      }
    }
  };

  let body;
  // The null test must come first, because the next branch reads the length.
  if (requests === null) body = <CentredSpinner />;
  else if (requests.length === 0) body = <MutedCentre text="No pending requests" />;
  else {
    // While a name is busy the spinner replaces both buttons, which is what keeps a user from
    // being answered twice at once.
    body = (
      <Rows label="Follow requests">
        {requests.map((user) => (
          <li key={user.username}>
            <UserTile
              user={user}
              onTap={() => void openProfileScreen(navigator, user.username)}
              trailing={
                busy.has(user.username) ? (
                  <span role="progressbar" aria-label={`Answering @${user.username}`}>
                    <SocialSpinner size={22} />
                  </span>
                ) : (
                  <>
                    <button
                      type="button"
                      title="Decline"
                      aria-label={`Decline @${user.username}`}
                      className="nv-text-button"
                      onClick={() => void respond(user, false)}
                      style={{ display: 'flex', padding: 8, color: cssColor(palette.textSubtle) }}
                    >
                      <Icon icon="close" size={20} />
                    </button>
                    <button
                      type="button"
                      aria-label={`Accept @${user.username}`}
                      onClick={() => void respond(user, true)}
                      style={{
                        minHeight: 36,
                        padding: '0 14px',
                        borderRadius: 12,
                        border: 'none',
                        background: cssColor(filledIndigo),
                        color: cssColor(white),
                        fontSize: 12.5,
                        fontWeight: 800,
                        cursor: 'pointer',
                      }}
                    >
                      Accept
                    </button>
                  </>
                )
              }
            />
          </li>
        ))}
      </Rows>
    );
  }
  return (
    <SocialPage title="Follow requests" screen="requests">
      {body}
    </SocialPage>
  );
}
