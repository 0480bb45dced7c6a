// The followers or the followed users of one user. On the signed-in user's own
// followers list each row can also remove that follower.
import { useEffect, useRef, useState } from 'react';
import { ApiException } from '../../api/api_client.ts';
import { useAppScope } from '../../data/app_scope.tsx';
import type { UserCard } from '../../models/social.ts';
import { afterNextFrame } from '../../toolkit/frame_scheduler.ts';
import { useNavigator } from '../../toolkit/navigator.tsx';
import type { NavigatorState } from '../../toolkit/navigator.tsx';
import { rose } from '../../theme.ts';
import { confirmDialog } from '../../widgets/confirm_dialog.tsx';
import { DotsMenu } from '../../widgets/dots_menu.tsx';
import { FollowButton } from '../../widgets/social/follow_button.tsx';
import { CentredSpinner } from '../../widgets/social/social_spinner.tsx';
import { UserTile } from '../../widgets/social/user_tile.tsx';
import { showToast } from '../../widgets/toast.tsx';
import { openProfileScreen } from '../profile_screen.tsx';
import { MutedCentre, Rows, SocialPage } from './social_page.tsx';
import '../../widgets/habit_card.css';

/**
 * `isSelf` matters only together with `followers`: the following list looks the same for every
 * user.
 */
export interface FollowListScreenProps {
  username: string;
  /** True for the followers list, false for the following list. */
  followers: boolean;
  /** The list belongs to the signed-in user. */
  isSelf: boolean;
}

/** Pushes the list; completes when it is closed. */
export function openFollowList(
  navigator: NavigatorState,
  props: FollowListScreenProps,
): Promise<unknown> {
  return navigator.push(<FollowListScreen {...props} />, {
    label: props.followers ? 'Followers' : 'Following',
  });
}

export function FollowListScreen({ username, followers, isSelf }: FollowListScreenProps) {
  const { auth } = useAppScope();
  const navigator = useNavigator();
  // Null means not loaded yet, which is different from an empty list: the first shows the spinner
  // or the error, the second the "No followers yet" kind of text.
  const [users, setUsers] = useState<readonly UserCard[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    const social = auth.social;
    // The request starts after the next frame, so the page with its spinner can appear first. The
    // screen may close during that frame or during the request, hence a `mounted` check after each
    // wait.
    void afterNextFrame().then(async () => {
      if (!mounted.current) return;
      try {
        const list = await (followers ? social.followers(username) : social.following(username));
        if (mounted.current) setUsers(list);
      } catch (failure) {
        // Only an API failure becomes the page's text; any other error is passed on.
        if (!(failure instanceof ApiException)) throw failure;
        if (mounted.current) setError(failure.message);
      }
    });
    return () => {
      mounted.current = false;
    };
  }, [auth, followers, username]);

  // Asks first, then calls the server, and drops the row only once the server has agreed. A
  // failure therefore needs no rollback: the row is still there and a toast gives the reason.
  const removeFollower = async (user: UserCard) => {
    const confirmed = await confirmDialog({
      title: 'Remove follower?',
      message:
        '@' +
        user.username +
        " won't be told, but will no longer see your progress if your profile is private.",
      confirmLabel: 'Remove',
      destructive: true,
      navigator,
    });
    // Confirming takes as long as the user likes, so the screen is checked again before the
    // request is sent.
    if (!confirmed || !mounted.current) return;
    try {
      await auth.social.removeFollower(user.username);
      if (mounted.current) {
        // Filters the list as it stands when the reply arrives, so two removals that overlap do
        // not bring back each other's rows. Removing "bo" from [al, bo] leaves [al]; removing "al"
        // as well leaves an empty list and its placeholder. A list that is still null stays null.
        setUsers((list) => list?.filter((u) => u.username !== user.username) ?? list);
      }
    } catch (failure) {
      if (!(failure instanceof ApiException)) throw failure;
      if (mounted.current) showToast(failure.message);
    }
  };

  const title = followers ? 'Followers' : 'Following';
  let body;
  // The loaded list is tested first, so an error is shown only while there is no list.
  if (users === null) {
    body = error === null ? <CentredSpinner /> : <MutedCentre text={error} />;
  } else if (users.length === 0) {
    body = <MutedCentre text={followers ? 'No followers yet' : 'Not following anyone yet'} />;
  } else {
    // Rows are keyed by username, which must be unique within the list; `removeFollower` matches
    // on it too. The follow button is passed to each row, the remove menu only on the user's own
    // followers list.
    body = (
      <Rows label={title}>
        {users.map((user) => (
          <li key={user.username}>
            <UserTile
              user={user}
              onTap={() => void openProfileScreen(navigator, user.username)}
              trailing={
                <>
                  <FollowButton
                    username={user.username}
                    status={user.following}
                    isPrivate={user.isPrivate}
                    compact
                  />
                  {isSelf && followers && (
                    <FollowerMenu user={user} onRemove={() => void removeFollower(user)} />
                  )}
                </>
              }
            />
          </li>
        ))}
      </Rows>
    );
  }
  return (
    <SocialPage title={title} screen="follow-list">
      {body}
    </SocialPage>
  );
}

// The three dots of a follower's row; their one item removes the follower.
function FollowerMenu({ user, onRemove }: { user: UserCard; onRemove: () => void }) {
  // The username in the label gives each row's menu its own accessible name; otherwise every row
  // would announce the same button.
  return (
    <DotsMenu
      label={`Options for @${user.username}`}
      items={[{ icon: 'person_remove', color: rose, text: 'Remove follower', onSelect: onRemove }]}
    />
  );
}
