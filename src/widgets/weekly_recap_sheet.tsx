// The weekly recap: a sheet that sums up the current week, and the mascot's coaching
// tip on the Today tab that opens it (the week's weakest category, or praise).
import { FeedbackService, FeedbackTier } from '../services/feedback_service.ts';
import type { NavigatorState } from '../toolkit/navigator.tsx';
import { onDemand } from '../toolkit/on_demand.tsx';
import { cssColor, violet, withAlpha } from '../theme.ts';
import { usePalette } from './app_theme.tsx';
import { BentoTile } from './bento_tile.tsx';
import type { CoachCallout } from './coach_insights.ts';
import { Icon } from './icons.tsx';
import { PemuLiveRig } from './pemu/pemu_live_rig.tsx';

// The recap's content, and the sheet's, are loaded when it first opens.
const recapBody = onDemand(() => import('./weekly_recap_body.tsx'));
const dialogs = onDemand(() => import('../toolkit/dialogs.tsx'));

/** Plays the mascot's tap cue and opens the recap; completes when it closes. */
export async function showWeeklyRecapSheet(context: {
  readonly navigator: NavigatorState;
}): Promise<void> {
  void FeedbackService.instance.trigger(FeedbackTier.pemuTap);
  const [{ WeeklyRecapSheet }, { showModalBottomSheet }] = await Promise.all([
    recapBody.load(),
    dialogs.load(),
  ]);
  await showModalBottomSheet(
    (route) => <WeeklyRecapSheet route={route} navigator={context.navigator} />,
    {
      navigator: context.navigator,
      scrollControlled: true,
      maxWidth: 560,
      showDragHandle: true,
      background: 'var(--nv-surface)',
      label: 'Weekly recap',
    },
  );
}

export interface CategoryCoachBannerProps {
  callout: CoachCallout;
  onTap: () => void;
}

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
