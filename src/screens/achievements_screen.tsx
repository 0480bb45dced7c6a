// The "Achievements" page: the level and XP, the streak freezes with their
// purchase, and every badge with its progress. It shows whatever the store
// holds and refreshes it after its first frame and on a pull.
import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { useAppScope } from '../data/app_scope.tsx';
import type { BadgeState, Gamification } from '../models/gamification.ts';
import { afterNextFrame } from '../toolkit/frame_scheduler.ts';
import { useNavigator } from '../toolkit/navigator.tsx';
import { PullToRefresh } from '../toolkit/pull_to_refresh.tsx';
import { useNotifier } from '../toolkit/use_notifier.ts';
import { useOwnWidth } from '../toolkit/use_width_at_least.ts';
import { cssColor, indigo, lightIndigo } from '../theme.ts';
import { usePalette } from '../widgets/app_theme.tsx';
import { showBadgeSheet } from '../widgets/badge_sheet.tsx';
import { PageTopBar } from '../widgets/page_top_bar.tsx';
import { EqualHeightGrid, isTablet, useScreenWidth } from '../widgets/responsive_layout.tsx';
import { Spinner } from '../widgets/spinner.tsx';
import {
  _sorted,
  achievementsFootnote,
  badgeGridColumns,
  phoneCellAspect,
  phoneGridGap,
  tabletCellHeight,
  tabletGridGap,
} from './achievements_layout.ts';
import { BadgeCard, FreezeTile, LevelHero } from './achievements_tiles.tsx';

/**
 * The automatic refresh fails quietly: the page keeps showing the store's data, or the spinner
 * when there is none.
 */
const logRefreshFailure = (error: unknown) => console.warn('Gamification refresh failed: ', error);

/**
 * Keeps no copy of the data: each render reads the store, and both the automatic refresh and a
 * pull only ask the store to update. A null there means nothing has loaded yet and gives the
 * spinner; otherwise the hero, the freeze tile and the badges are all drawn from the same value.
 */
export function AchievementsScreen() {
  const scope = useAppScope();
  const { gamification } = scope;
  const navigator = useNavigator();
  const palette = usePalette();
  const tablet = isTablet(useScreenWidth());
  // The data is read straight from the store below, so this subscription is what redraws the page
  // when a refresh or a purchase changes it.
  useNotifier(gamification);

  useEffect(() => {
    // Covers a page that is removed before its first frame has passed: the cleanup clears the flag
    // and no request is sent. A refresh already under way is not cancelled.
    let shown = true;
    void afterNextFrame().then(() => {
      if (shown) gamification.refresh().catch(logRefreshFailure);
    });
    return () => {
      shown = false;
    };
  }, [gamification]);

  const data = gamification.data;
  // The click handler cannot await the sheet, so a failure is caught and logged here instead of
  // becoming an unhandled rejection.
  const openBadge = (badge: BadgeState) =>
    void showBadgeSheet({ navigator, scope }, badge).catch((error: unknown) =>
      console.error('Badge sheet failed: ', error),
    );
  // This padding narrows the grid: a 390 px phone leaves 390 - 32 = 358 px. That is why BadgeGrid
  // measures itself instead of using the screen width.
  const side = tablet ? 24 : 16;

  // The pull passes the refresh promise to PullToRefresh with its failure uncaught, unlike the
  // automatic refresh. The zero minimum height lets that area shrink below its content, so the top
  // bar keeps its place.
  return (
    <div
      data-screen="achievements"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        paddingTop: 'env(safe-area-inset-top)',
        boxSizing: 'border-box',
        background: cssColor(palette.background),
        color: cssColor(palette.text),
      }}
    >
      <PageTopBar title="Achievements" />
      <PullToRefresh
        onRefresh={() => gamification.refresh()}
        label="Achievements"
        color={cssColor(lightIndigo)}
        style={{ flex: 1, minHeight: 0 }}
      >
        <div style={{ padding: `8px ${side}px 32px` }}>
          {data === null ? (
            <div
              data-loading=""
              style={{ display: 'flex', justifyContent: 'center', padding: '64px 0' }}
            >
              <Spinner color={indigo} />
            </div>
          ) : (
            <AchievementsContent
              data={data}
              tablet={tablet}
              hero={<LevelHero gamification={data} />}
              freeze={<FreezeTile freezes={data.freezes} store={gamification} />}
              onOpen={openBadge}
            />
          )}
        </div>
      </PullToRefresh>
    </div>
  );
}

/**
 * Data is never null here, as the page has already dealt with that case. The hero and the freeze
 * tile arrive as finished elements, so the content only decides where they go.
 */
interface ContentProps {
  data: Gamification;
  tablet: boolean;
  hero: ReactNode;
  freeze: ReactNode;
  onOpen: (badge: BadgeState) => void;
}

function AchievementsContent({ data, tablet, hero, freeze, onOpen }: ContentProps) {
  const palette = usePalette();
  // A sorted copy, so the store's own list keeps the server's order. The count beside the heading
  // uses the unsorted lists, and its total includes coming-soon badges.
  const badges = _sorted(data);
  return (
    <>
      {tablet ? (
        <EqualHeightGrid columns={2} spacing={16}>
          {hero}
          {freeze}
        </EqualHeightGrid>
      ) : (
        <div style={{ display: 'grid', gap: 12 }}>
          {hero}
          {freeze}
        </div>
      )}
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, margin: '26px 0 14px' }}>
        <h2 style={{ margin: 0, fontSize: 19, fontWeight: 800 }}>Badges</h2>
        <span
          data-badge-count=""
          style={{
            padding: '3px 10px',
            borderRadius: 10,
            background: cssColor(palette.surfaceAlt),
            fontSize: 12,
            fontWeight: 800,
          }}
        >
          {data.earned.length}/{data.badges.length}
        </span>
      </div>
      <BadgeGrid badges={badges} tablet={tablet} onOpen={onOpen} />
      <p
        style={{
          margin: '22px 0 0',
          textAlign: 'center',
          color: cssColor(palette.textMuted),
          fontSize: 12,
          lineHeight: 1.45,
        }}
      >
        {achievementsFootnote}
      </p>
    </>
  );
}

/**
 * Turns its own measured width into columns and a row height. Before the first measurement the
 * width is 0, which gives one column on a phone and six on a tablet.
 */
function BadgeGrid(props: {
  badges: BadgeState[];
  tablet: boolean;
  onOpen: (badge: BadgeState) => void;
}) {
  const { badges, tablet } = props;
  const box = useRef<HTMLDivElement>(null);
  const width = useOwnWidth(box);
  const columns = badgeGridColumns(width, tablet);
  // On phones this has to be the gap badgeGridColumns reckons with, or cells could exceed their
  // widest size.
  const gap = tablet ? tabletGridGap : phoneGridGap;
  // The width left after the gaps, shared out: 358 px in 3 columns gives (358 - 20) / 3, about
  // 112.7 px. The check for 0 avoids a negative width when a tablet grid is still unmeasured.
  const cellWidth = width > 0 ? (width - gap * (columns - 1)) / columns : 0;
  // Phone rows follow the cell's shape: 112.7 / 0.64 is about 176 px. The 180 stands in until a
  // width is known, so cards do not start with no height.
  const rowHeight = tablet ? tabletCellHeight : cellWidth > 0 ? cellWidth / phoneCellAspect : 180;
  return (
    <div
      ref={box}
      data-badge-grid=""
      data-columns={columns}
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gridAutoRows: `${rowHeight}px`,
        gap,
      }}
    >
      {badges.map((badge) => (
        <BadgeCard key={badge.key} badge={badge} onOpen={() => props.onOpen(badge)} />
      ))}
    </div>
  );
}
