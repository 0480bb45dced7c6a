// The Today tab's header: the greeting and today's date, the brand mark on
// phones, the activity bell and the avatar that leads to the Profile tab.
import { memo, useEffect, useReducer } from 'react';
import type { CSSProperties } from 'react';
import { InkWell } from '../../toolkit/ink_well.tsx';
import { cssColor } from '../../theme.ts';
import { ActivityBell } from '../../widgets/activity_widgets.tsx';
import { usePalette } from '../../widgets/app_theme.tsx';
import { Avatar } from '../../widgets/bento_tile.tsx';
import { BrandMark } from '../../widgets/brand_mark.tsx';
import { dateLine, greetingFor, greetingLine, msUntilGreetingChanges } from './home_layout.ts';

export interface HeaderProps {
  /**
   * Feeds the date line only, while the greeting reads the clock itself. The memo compares it by
   * identity, so a new Date for the same day still redraws the header.
   */
  today: Date;
  /**
   * Null or an empty name leaves the greeting without a name.
   */
  firstName: string | null;
  initials: string;
  avatarUrl: string | null;
  onAvatarTap: () => void;
  showBrand: boolean;
}

/**
 * The ellipsis needs the text's flex parent to have `minWidth: 0`; without it a long name would
 * widen the row instead of being cut.
 */
const oneLine: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/** The current time; the caller re-renders when the greeting's part of the day changes. */
function useGreetingTime(): Date {
  // The count is never shown: raising it forces a render, which reads the clock again.
  const [ticks, tick] = useReducer((n: number) => n + 1, 0);
  const now = new Date();
  const greeting = greetingFor(now.getHours());
  // At 11:59:30 the wait is 30,000 ms; the tick then renders the afternoon greeting and the effect
  // arms a timer for 17:00. With `ticks` among the dependencies, a timer that fires slightly early
  // is armed again though the greeting is unchanged.
  useEffect(() => {
    const wait = msUntilGreetingChanges(new Date());
    // From 17:00 on no timer runs, so the morning greeting waits for another render, such as one
    // from a new `today`.
    if (wait === null) return;
    const timer = setTimeout(tick, wait);
    return () => clearTimeout(timer);
  }, [greeting, ticks]);
  return now;
}

export const _Header = memo(function Header(props: HeaderProps) {
  const palette = usePalette();
  const now = useGreetingTime();
  return (
    <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      {props.showBrand && (
        <div style={{ flex: 'none', marginRight: 12 }}>
          <BrandMark size={46} />
        </div>
      )}
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          data-greeting=""
          style={{
            ...oneLine,
            fontSize: 12.5,
            fontWeight: 600,
            color: cssColor(palette.textMuted),
          }}
        >
          {greetingLine(now, props.firstName)}
        </div>
        <h1
          style={{
            ...oneLine,
            margin: 0,
            fontSize: 22,
            fontWeight: 800,
            lineHeight: 1.2,
            color: cssColor(palette.text),
          }}
        >
          {dateLine(props.today)}
        </h1>
      </div>
      <div style={{ flex: 'none', display: 'flex', alignItems: 'center', marginLeft: 8 }}>
        <ActivityBell />
        <InkWell
          onTap={props.onAvatarTap}
          radius={24}
          label="Your profile"
          style={{ marginLeft: 8, padding: 2, display: 'flex' }}
        >
          <Avatar initials={props.initials} imageUrl={props.avatarUrl} size={44} />
        </InkWell>
      </div>
    </div>
  );
});
