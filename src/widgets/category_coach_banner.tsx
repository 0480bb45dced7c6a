// The mascot's coaching tip on the Today tab: the week's weakest category, or
// praise when every category is strong.
import { cssColor, violet, withAlpha } from '../theme.ts';
import { usePalette } from './app_theme.tsx';
import { BentoTile } from './bento_tile.tsx';
import type { CoachCallout } from './coach_insights.ts';
import { Icon } from './icons.tsx';
import { PemuLiveRig } from './pemu/pemu_live_rig.tsx';

/**
 * The callout is read without a null check, and coachCallout returns null for fewer than two
 * categories, so the caller has to settle that case before rendering the banner.
 */
export interface CategoryCoachBannerProps {
  callout: CoachCallout;
  /**
   * Receives no argument. A caller that wants to act on the weakest category reads focusCategory
   * from the callout it passed in, which is null for the all-good tip.
   */
  onTap: () => void;
}

/**
 * The tip text goes out twice, as the tile's label and as the visible line. The tap handler sits
 * on the tile, so the chevron is only a sign.
 */
export function CategoryCoachBanner({ callout, onTap }: CategoryCoachBannerProps) {
  const palette = usePalette();
  return (
    <BentoTile
      color={palette.tint(violet, 0.16)}
      borderColor={withAlpha(violet, 0.28)}
      onTap={onTap}
      label={callout.text}
      padding={14}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div style={{ width: 48, height: 48, flex: 'none' }}>
          <PemuLiveRig mood={callout.mood} style={{ width: 48, height: 48 }} />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            style={{
              color: cssColor(palette.ink(violet)),
              fontSize: 10.5,
              fontWeight: 800,
              letterSpacing: 0.5,
            }}
          >
            {"PEMU'S COACH TIP"}
          </div>
          <div
            style={{ marginTop: 2, color: cssColor(palette.text), fontSize: 13, fontWeight: 600 }}
          >
            {callout.text}
          </div>
        </div>
        <Icon icon="chevron_right" size={22} color={cssColor(palette.textSubtle)} />
      </div>
    </BentoTile>
  );
}
