// The sheet in which the user picks the friend to start a duo with: only people
// who follow the user and whom the user follows, in the following list's order.
// Tapping one closes the sheet with that user name; any other way out gives none.
import { useEffect, useRef, useState } from 'react';
import { ApiException } from '../../api/api_client.ts';
import { useAppScope } from '../../data/app_scope.tsx';
import { initialsOf } from '../../models/social.ts';
import type { UserCard } from '../../models/social.ts';
import type { SocialClient } from '../../api/social_on_demand.ts';
import { afterNextFrame } from '../../toolkit/frame_scheduler.ts';
import type { NavigatorState, RouteHandle } from '../../toolkit/navigator.tsx';
import { InkWell } from '../../toolkit/ink_well.tsx';
import { cssColor } from '../../theme.ts';
import { usePalette } from '../../widgets/app_theme.tsx';
import { Avatar } from '../../widgets/bento_tile.tsx';
import { showResponsiveModalSheet } from '../../widgets/responsive_layout.tsx';
import { CentredSpinner } from '../../widgets/social/social_spinner.tsx';
import { oneLine } from '../../widgets/one_line.ts';

/** The people of `following` who are also among `followers`, in the following order. */
export async function mutualFriends(social: SocialClient, username: string): Promise<UserCard[]> {
  // Both lists are requested at the same time. If either request fails the whole call rejects, so
  // a half-loaded result is never taken for "no mutual friends".
  const [followers, following] = await Promise.all([
    social.followers(username),
    social.following(username),
  ]);
  // A set makes each lookup quick however long the lists are. User names are compared exactly,
  // including upper and lower case.
  const back = new Set(followers.map((user) => user.username));
  // Filtering keeps the order: following c, a, b with followers a and c gives c, a.
  return following.filter((user) => back.has(user.username));
}

/** Opens the picker; resolves with the chosen user name, or null. */
export async function pickDuoFriend(navigator: NavigatorState): Promise<string | null> {
  // The type argument is the type of the sheet's result and must match what FriendPicker hands to
  // route.pop.
  const picked = await showResponsiveModalSheet<string>((route) => <FriendPicker route={route} />, {
    navigator,
    useSafeArea: true,
    label: 'Choose a friend',
  });
  // A sheet closed without a choice yields no value; callers get null for that and have one case
  // to test.
  return picked ?? null;
}

export function FriendPicker({ route }: { route: RouteHandle<string> }) {
  const { auth } = useAppScope();
  const palette = usePalette();
  // Null means still loading, an empty list means loaded without any mutual friend. The two lead
  // to different bodies below.
  const [friends, setFriends] = useState<readonly UserCard[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Tells the asynchronous work whether the sheet is still open. It is a ref because changing it
  // must not cause a render, and the running callback has to see its current value. The effect
  // sets it to true again on each run, since the cleanup of a previous run has set it to false.
  const shown = useRef(false);

  useEffect(() => {
    shown.current = true;
    // Loading starts only after a frame has passed, so the sheet can appear first. If it is closed
    // before then, the check below ends the work before any request is sent.
    void afterNextFrame().then(async () => {
      const username = auth.user?.username;
      if (!shown.current || !username) return;
      try {
        const list = await mutualFriends(auth.social, username);
        if (shown.current) setFriends(list);
      } catch (failure) {
        // Only an ApiException has its message shown to the user. Anything else is thrown on and
        // leaves the sheet as it is.
        if (!(failure instanceof ApiException)) throw failure;
        if (shown.current) setError(failure.message);
      }
    });
    return () => {
      shown.current = false;
    };
  }, [auth]);

  const muted = cssColor(palette.textMuted);
  let body;
  // The error is tested first because friends is still null after a failed load; the other way
  // round the spinner would hide the message.
  if (error !== null) {
    body = (
      <p role="alert" style={{ margin: 0, padding: '24px 0', fontSize: 14 }}>
        {error}
      </p>
    );
  } else if (friends === null) {
    body = <CentredSpinner label="Loading your friends" />;
  } else if (friends.length > 0) {
    // The list scrolls within the sheet's height limit. For that it needs a minHeight of 0, as a
    // flex item otherwise refuses to become smaller than its contents. Tapping a row closes the
    // sheet with that friend's user name as the result.
    body = (
      <ul
        aria-label="Friends"
        style={{ listStyle: 'none', margin: 0, padding: 0, overflowY: 'auto', minHeight: 0 }}
      >
        {friends.map((friend) => (
          <li key={friend.username} data-friend={friend.username}>
            <InkWell
              onTap={() => route.pop(friend.username)}
              radius={16}
              label={`${friend.name}, @${friend.username}`}
              style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 8px' }}
            >
              <Avatar initials={initialsOf(friend.name)} imageUrl={friend.avatarUrl} size={40} />
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ ...oneLine, fontSize: 15, fontWeight: 700 }}>{friend.name}</div>
                <div style={{ ...oneLine, fontSize: 12.5, color: muted }}>
                  {'@' + friend.username}
                </div>
              </div>
            </InkWell>
          </li>
        ))}
      </ul>
    );
  } else {
    body = (
      <p style={{ margin: 0, padding: '24px 0', fontSize: 14, color: muted }}>
        No mutual friends yet. Follow someone and ask them to follow you back.
      </p>
    );
  }

  return (
    <div
      data-friend-picker=""
      style={{
        maxHeight: '70vh',
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
        padding: '20px 16px 16px',
        color: cssColor(palette.text),
      }}
    >
      <h2 style={{ margin: '0 8px', fontSize: 19, fontWeight: 800 }}>Choose a friend</h2>
      <p style={{ margin: '0 8px 8px', fontSize: 13.5, color: muted }}>
        Only people you follow each other with can start a Duo.
      </p>
      {body}
    </div>
  );
}
