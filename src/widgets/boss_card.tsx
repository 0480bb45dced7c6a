// This week's boss on the Today tab. For now it shows how far the week's
// check-ins have worn the boss down; the boss itself comes with the weekly boss.
import type { DashboardStats } from '../data/dashboard_stats.ts';
import { roundHalfAwayFromZero } from '../models/numbers.ts';
import { cssColor, rose } from '../theme.ts';
import { usePalette } from './app_theme.tsx';
import { BentoTile, MiniBar, TileLabel } from './bento_tile.tsx';

export function BossCard({ stats }: { stats: DashboardStats }) {
  const palette = usePalette();
  const percent = roundHalfAwayFromZero(stats.weeklyRate * 100);
  return (
    <BentoTile label="This week's boss">
      <TileLabel text="Weekly boss" color={palette.ink(rose)} />
      <div
        style={{
          margin: '8px 0 10px',
          color: cssColor(palette.text),
          fontSize: 15,
          fontWeight: 800,
        }}
      >
        {percent}% of this week done
      </div>
      <MiniBar value={stats.weeklyRate} color={rose} height={8} />
    </BentoTile>
  );
}
