// The inbox's side column on wide screens: counts of what is loaded, and
// shortcuts to the pages the rows lead to.
import type { ActivityItem } from '../models/activity.ts';
import { InkWell } from '../toolkit/ink_well.tsx';
import { useNavigator } from '../toolkit/navigator.tsx';
import type { NavigatorState } from '../toolkit/navigator.tsx';
import { amber, cssColor, emerald, lightIndigo, violet } from '../theme.ts';
import type { Color } from '../theme.ts';
import { usePalette } from '../widgets/app_theme.tsx';
import { BentoTile, IconBadge, TileLabel } from '../widgets/bento_tile.tsx';
import { Icon } from '../widgets/icons.tsx';
import type { IconRef } from '../widgets/icons.tsx';
import { EqualHeightGrid } from '../widgets/responsive_layout.tsx';
import { openDuoScreen } from './duo/open_duo.tsx';
import { AchievementsScreen } from './lazy_screens.tsx';
import { openRequests } from './social/requests_screen.tsx';
import { activityStats } from './activity_stats.ts';

/**
 * One row of the "Jump to" list. The label is both the visible text and the React key, so two
 * shortcuts must not share one.
 */
interface Shortcut {
  icon: IconRef;
  color: Color;
  label: string;
  /**
   * Takes the navigator as an argument because the table is built when the module loads, outside
   * any component, where `useNavigator` cannot be called. The `unknown` result lets openers with
   * different return types fit; the row discards it with `void`.
   */
  open: (navigator: NavigatorState) => unknown;
}

/**
 * Array order is display order. The colours here go to the badge as they are, while the coloured
 * counts above the list pass theirs through `palette.ink`.
 */
const shortcuts: readonly Shortcut[] = [
  { icon: 'person_add_alt_1', color: violet, label: 'Follow requests', open: openRequests },
  { icon: 'local_fire_department', color: amber, label: 'Duo streak', open: openDuoScreen },
  {
    icon: 'trophy',
    color: lightIndigo,
    label: 'Achievements',
    // The arrow function defers creating the page element until the tap, so each tap pushes a new
    // one.
    open: (navigator) => navigator.push(<AchievementsScreen />, { label: 'Achievements' }),
  },
];

/**
 * Keeps no state of its own: the four numbers are worked out from `items` on every render, so they
 * follow whatever list the parent passes. An empty list shows four zeros.
 */
export function ActivitySide({ items }: { items: readonly ActivityItem[] }) {
  const palette = usePalette();
  const navigator = useNavigator();
  // "Recent" is the whole list, not the sum of the other three. Two cheers, one friend's perfect
  // day and one weekly recap give 4, 2, 0 and 1, since the recap falls in no group.
  const stats = activityStats(items);
  return (
    <aside
      aria-label="Activity overview"
      data-inbox-side=""
      style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 14, minWidth: 0 }}
    >
      <EqualHeightGrid columns={2} spacing={10}>
        <Stat caption="Recent" value={stats.recent} color={palette.text} />
        <Stat caption="Cheers" value={stats.cheers} color={palette.ink(amber)} />
        <Stat caption="Followers" value={stats.followers} color={palette.ink(violet)} />
        <Stat caption="Perfect days" value={stats.perfectDays} color={palette.ink(emerald)} />
      </EqualHeightGrid>
      <BentoTile padding="16px 10px 10px">
        <div style={{ padding: '0 6px 6px' }}>
          <TileLabel text="Jump to" />
        </div>
        <nav aria-label="Jump to" style={{ display: 'grid', gap: 2 }}>
          {shortcuts.map((shortcut) => (
            <InkWell
              key={shortcut.label}
              onTap={() => void shortcut.open(navigator)}
              radius={16}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 12,
                padding: '8px 6px',
                cursor: 'pointer',
              }}
            >
              <IconBadge icon={shortcut.icon} color={shortcut.color} size={38} />
              <span style={{ flex: 1, minWidth: 0, fontSize: 14.5, fontWeight: 700 }}>
                {shortcut.label}
              </span>
              <Icon icon="chevron_right" size={22} color={cssColor(palette.textSubtle)} />
            </InkWell>
          ))}
        </nav>
      </BentoTile>
    </aside>
  );
}

/**
 * The caption is written to `data-stat` as well as to the label, so rewording it also changes what
 * a selector on that attribute must match. The colour arrives as a `Color` and is turned into CSS
 * here.
 */
function Stat({ caption, value, color }: { caption: string; value: number; color: Color }) {
  return (
    <BentoTile padding="14px 12px">
      <div data-stat={caption} style={{ display: 'grid', gap: 6, minWidth: 0 }}>
        <TileLabel text={caption} />
        <div style={{ fontSize: 30, lineHeight: 1.1, fontWeight: 800, color: cssColor(color) }}>
          {value}
        </div>
      </div>
    </BentoTile>
  );
}
