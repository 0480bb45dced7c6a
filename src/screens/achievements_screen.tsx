// The "Achievements" page: the level, the streak freezes and the badges. For now
// it shows the level, the number of freezes and the badge count; the hero, the
// freeze tile and the badge grid come with the achievements screen itself.
import { useEffect } from 'react';
import { useAppScope } from '../data/app_scope.tsx';
import { useNotifier } from '../toolkit/use_notifier.ts';
import { cssColor, sky } from '../theme.ts';
import { usePalette } from '../widgets/app_theme.tsx';
import { PageTopBar } from '../widgets/page_top_bar.tsx';
import { BentoTile, TileLabel } from '../widgets/bento_tile.tsx';

const badgeCount = (n: number) => `${n} ${n === 1 ? 'badge' : 'badges'}`;

export function AchievementsScreen() {
  const { gamification } = useAppScope();
  const palette = usePalette();
  useNotifier(gamification);

  useEffect(() => {
    gamification
      .refresh()
      .catch((error: unknown) => console.warn('Gamification refresh failed: ', error));
  }, [gamification]);

  const data = gamification.data;
  const text = cssColor(palette.text);
  return (
    <div
      data-screen="achievements"
      style={{ minHeight: '100%', background: cssColor(palette.background), color: text }}
    >
      <PageTopBar title="Achievements" />
      <div style={{ display: 'grid', gap: 12, padding: '8px 16px 32px', maxWidth: 720 }}>
        <BentoTile>
          <TileLabel text="Level" />
          <div style={{ marginTop: 6, fontSize: 22, fontWeight: 800 }}>
            {data === null ? 'Level 1' : `Level ${data.level.level} · ${data.level.title}`}
          </div>
        </BentoTile>
        <BentoTile>
          <TileLabel text="Streak freezes" color={palette.ink(sky)} />
          <div style={{ marginTop: 6, fontSize: 16, fontWeight: 700 }}>
            {data?.freezes.count ?? 0} available
          </div>
        </BentoTile>
        <BentoTile>
          <TileLabel text="Badges" />
          <div style={{ marginTop: 6, fontSize: 16, fontWeight: 700 }}>
            {badgeCount(data?.badges.length ?? 0)}
          </div>
        </BentoTile>
      </div>
    </div>
  );
}
