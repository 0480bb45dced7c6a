// The row of one user in the follow lists, the requests and the search:
// picture or initials, name, handle, a lock for private accounts, and a
// trailing control that always stays in view.
import type { ReactNode } from 'react';
import type { UserCard } from '../../models/social.ts';
import { cssColor } from '../../theme.ts';
import { usePalette } from '../app_theme.tsx';
import { Avatar, BentoTile } from '../bento_tile.tsx';
import { Icon } from '../icons.tsx';
import { InkWell } from '../../toolkit/ink_well.tsx';
import { oneLine } from '../one_line.ts';

export interface UserTileProps {
  user: UserCard;
  trailing: ReactNode;
  onTap?: () => void;
}

export function UserTile({ user, trailing, onTap }: UserTileProps) {
  const palette = usePalette();
  const muted = cssColor(palette.textMuted);
  const identity = (
    <>
      <Avatar initials={user.initials} imageUrl={user.avatarUrl} size={44} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...oneLine, fontSize: 14.5, fontWeight: 700 }}>{user.name}</div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 }}>
          <span style={{ ...oneLine, fontSize: 12, color: muted }}>{'@' + user.username}</span>
          {user.isPrivate && (
            <Icon
              icon={{ name: 'lock', variant: 'outlined' }}
              size={13}
              color={muted}
              label="Private account"
            />
          )}
        </div>
      </div>
    </>
  );
  const identityStyle = {
    flex: 1,
    minWidth: 0,
    display: 'flex',
    alignItems: 'center',
    gap: 12,
  } as const;
  return (
    <BentoTile padding="12px 14px" style={{ borderRadius: 20 }}>
      <div
        data-user-tile={user.username}
        style={{ display: 'flex', alignItems: 'center', gap: 12, minWidth: 0 }}
      >
        {/* The tap covers the person, beside the trailing control and never around it. */}
        {onTap ? (
          <InkWell
            onTap={onTap}
            radius={14}
            label={`${user.name}, @${user.username}`}
            style={identityStyle}
          >
            {identity}
          </InkWell>
        ) : (
          <div style={identityStyle}>{identity}</div>
        )}
        <div style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: 4 }}>
          {trailing}
        </div>
      </div>
    </BentoTile>
  );
}
