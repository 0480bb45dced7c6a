// The followers or the followed users of one user. On the signed-in user's own
// followers list each row can also remove that follower.
import { useEffect, useRef, useState } from 'react';
import { ApiException } from '../../api/api_client.ts';
import { useAppScope } from '../../data/app_scope.tsx';
import type { UserCard } from '../../models/social.ts';
import { afterNextFrame } from '../../toolkit/frame_scheduler.ts';
import { useNavigator } from '../../toolkit/navigator.tsx';
import type { NavigatorState } from '../../toolkit/navigator.tsx';
import { cssColor, rose } from '../../theme.ts';
import { usePalette } from '../../widgets/app_theme.tsx';
import { confirmDialog } from '../../widgets/confirm_dialog.tsx';
import { Icon } from '../../widgets/icons.tsx';
import { FollowButton } from '../../widgets/social/follow_button.tsx';
import { CentredSpinner } from '../../widgets/social/social_spinner.tsx';
import { UserTile } from '../../widgets/social/user_tile.tsx';
import { showToast } from '../../widgets/toast.tsx';
import { openProfileScreen } from '../profile_screen.tsx';
import { MutedCentre, Rows, SocialPage } from './social_page.tsx';
import '../../widgets/habit_card.css';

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
  const [users, setUsers] = useState<readonly UserCard[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    const social = auth.social;
    void afterNextFrame().then(async () => {
      if (!mounted.current) return;
      try {
        const list = await (followers ? social.followers(username) : social.following(username));
        if (mounted.current) setUsers(list);
      } catch (failure) {
        if (!(failure instanceof ApiException)) throw failure;
        if (mounted.current) setError(failure.message);
      }
    });
    return () => {
      mounted.current = false;
    };
  }, [auth, followers, username]);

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
    if (!confirmed || !mounted.current) return;
    try {
      await auth.social.removeFollower(user.username);
      if (mounted.current) {
        setUsers((list) => list?.filter((u) => u.username !== user.username) ?? list);
      }
    } catch (failure) {
      if (!(failure instanceof ApiException)) throw failure;
      if (mounted.current) showToast(failure.message);
    }
  };

  const title = followers ? 'Followers' : 'Following';
  let body;
  if (users === null) {
    body = error === null ? <CentredSpinner /> : <MutedCentre text={error} />;
  } else if (users.length === 0) {
    body = <MutedCentre text={followers ? 'No followers yet' : 'Not following anyone yet'} />;
  } else {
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
  const palette = usePalette();
  const [open, setOpen] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!open) return;
    menu.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
    const onDown = (event: PointerEvent) => {
      const target = event.target as Node | null;
      if (target && (menu.current?.contains(target) || button.current?.contains(target))) return;
      setOpen(false);
    };
    document.addEventListener('pointerdown', onDown, true);
    return () => document.removeEventListener('pointerdown', onDown, true);
  }, [open]);

  return (
    <div style={{ position: 'relative', flex: 'none' }}>
      <button
        ref={button}
        type="button"
        className="nv-card-control"
        aria-label={`Options for @${user.username}`}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((v) => !v)}
        style={{ display: 'flex', padding: 8, borderRadius: 20 }}
      >
        <Icon icon="more_vert" size={20} color={cssColor(palette.textSubtle)} />
      </button>
      {open && (
        <div
          ref={menu}
          role="menu"
          className="nv-card-menu"
          onKeyDown={(event) => {
            if (event.key === 'Escape' || event.key === 'Tab') {
              setOpen(false);
              if (event.key === 'Escape') button.current?.focus();
            }
          }}
        >
          <button
            type="button"
            role="menuitem"
            tabIndex={-1}
            className="nv-card-control nv-card-menu-item"
            onClick={() => {
              setOpen(false);
              onRemove();
            }}
          >
            <Icon icon="person_remove" size={20} color={cssColor(rose)} />
            Remove follower
          </button>
        </div>
      )}
    </div>
  );
}
