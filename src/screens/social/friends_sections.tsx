// The Friends tab's smaller pieces: the header row, the search tile, the
// follow-requests card and the "Following" heading.
import { cssColor, rose, violet, white } from '../../theme.ts';
import { ActivityBell } from '../../widgets/activity_widgets.tsx';
import { usePalette } from '../../widgets/app_theme.tsx';
import { BentoTile, IconBadge } from '../../widgets/bento_tile.tsx';
import { Icon } from '../../widgets/icons.tsx';
import { requestsLine } from './friends_rules.ts';

/**
 * The search tap is handed up to the screen, which also reloads the feed after the page closes,
 * while the bell is given nothing and sees to itself.
 */
export function FriendsHeader({ onFindPeople }: { onFindPeople: () => void }) {
  const palette = usePalette();
  // The title takes the spare width, which pushes the bell and the button to the far end. The
  // button holds only an icon, so aria-label gives it its name.
  return (
    <header style={{ display: 'flex', alignItems: 'center', gap: 10, minHeight: 48 }}>
      <h1 style={{ margin: 0, flex: 1, fontSize: 26, fontWeight: 800 }}>Friends</h1>
      <ActivityBell />
      <button
        type="button"
        title="Find people"
        aria-label="Find people"
        onClick={onFindPeople}
        style={{
          width: 44,
          height: 44,
          flex: 'none',
          borderRadius: '50%',
          border: `1px solid ${cssColor(palette.border)}`,
          background: cssColor(palette.surface),
          color: cssColor(palette.text),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <Icon icon="person_search" size={22} />
      </button>
    </header>
  );
}

/** Looks like a search field; a tap opens the people search. */
export function SearchTile({ onTap }: { onTap: () => void }) {
  const palette = usePalette();
  // There is no input here, only text dressed as a placeholder, so nothing can be typed before the
  // search page opens. The label names the tile "Search people" whatever the text says, and on a
  // narrow tile the text is cut with an ellipsis instead of wrapping.
  return (
    <BentoTile onTap={onTap} label="Search people" padding="14px 16px">
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <Icon icon="search" size={20} color={cssColor(palette.textSubtle)} />
        <span
          style={{
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            color: cssColor(palette.textMuted),
            fontSize: 14,
          }}
        >
          Search by name or @username
        </span>
      </div>
    </BentoTile>
  );
}

/**
 * Expects a count of at least 1: it has no empty form, and 0 would read "0 people want to follow
 * you". The screen leaves the card out when nothing is pending.
 */
export function RequestsCard({ count, onTap }: { count: number; onTap: () => void }) {
  const palette = usePalette();
  // The label already speaks the count, as in "Follow requests, 3 people want to follow you", so
  // the badge is hidden from assistive technology to keep the number from being read twice.
  return (
    <BentoTile
      onTap={onTap}
      label={`Follow requests, ${requestsLine(count)}`}
      color={palette.tint(violet)}
      borderColor={palette.tint(violet, 0.3)}
      padding="14px 16px"
    >
      <div data-requests-card="" style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <IconBadge icon="person_add" color={violet} size={42} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 14.5, fontWeight: 800 }}>Follow requests</div>
          <div style={{ fontSize: 12.5, color: cssColor(palette.textMuted) }}>
            {requestsLine(count)}
          </div>
        </div>
        <span
          aria-hidden="true"
          style={{
            minWidth: 24,
            padding: '2px 8px',
            borderRadius: 12,
            background: cssColor(rose),
            color: cssColor(white),
            fontSize: 12,
            fontWeight: 800,
            textAlign: 'center',
          }}
        >
          {count}
        </span>
        <Icon icon="chevron_right" size={22} color={cssColor(palette.textSubtle)} />
      </div>
    </BentoTile>
  );
}

/**
 * The count is the number of entries in the feed, and the screen draws this heading only when
 * there is at least one.
 */
export function FollowingHeading({ count }: { count: number }) {
  const palette = usePalette();
  // The count stands beside the h2 rather than inside it, so the heading's name remains plain
  // "Following".
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 6 }}>
      <h2 style={{ margin: 0, fontSize: 18, fontWeight: 800 }}>Following</h2>
      <span
        data-following-count=""
        style={{
          padding: '2px 9px',
          borderRadius: 10,
          fontSize: 12,
          fontWeight: 800,
          background: cssColor(palette.surfaceAlt),
          color: cssColor(palette.textMuted),
        }}
      >
        {count}
      </span>
    </div>
  );
}
