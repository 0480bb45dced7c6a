// The home-screen widget's streak milestones: at a streak of 3 or 7 days the user
// is invited, once per milestone and device, to pin the widget. A widget that is
// already there marks the milestone without a word; a launcher that cannot pin
// leaves it open for the next time the streak gets there.
import { readWidgetMilestoneShown, widgetMilestoneShownKey } from '../../data/pref_keys.ts';
import { FeedbackService, FeedbackTier } from '../../services/feedback_service.ts';
import { showModalBottomSheet } from '../../toolkit/dialogs.tsx';
import type { NavigatorState } from '../../toolkit/navigator.tsx';
import { cssAlpha, cssColor, sky, violet, white, black } from '../../theme.ts';
import { usePalette } from '../app_theme.tsx';
import { Icon } from '../icons.tsx';
import { HabitWidgetSync } from '../pemu_widget_sync.ts';
import type { WidgetHabitSource } from '../pemu_widget_sync.ts';
import { WidgetPinHelper } from '../widget_pin_helper.ts';
import { PemuLiveMood, PemuLiveRig } from './pemu_live_rig.tsx';

export interface WidgetMilestoneContext {
  readonly scope: { readonly habits: WidgetHabitSource };
  readonly navigator: NavigatorState;
  /** False once the calling view has left the screen. */
  mounted(): boolean;
}

export const widgetMilestones: readonly number[] = [3, 7];

const ink = 0xff131126;

export const milestoneTitle = (streak: number): string => `Protect your ${streak}-day streak`;

// A check of a streak waits for an earlier one of the same streak to decide, so two
// habits reaching 3 in two quick ticks show one sheet.
const deciding = new Map<number, Promise<void>>();

// The flag is read back from memory at once; a device that fails to keep it only
// means the invitation may come again.
const markShown = (prefs: { setBool(key: string, value: boolean): Promise<void> }, key: string) =>
  prefs.setBool(key, true).catch(() => {});

/** Completes once the milestone has been handled (and any sheet has closed). */
export async function checkAndShowWidgetMilestone(
  context: WidgetMilestoneContext,
  streak: number,
): Promise<void> {
  if (!widgetMilestones.includes(streak) || !context.mounted()) return;
  for (let earlier = deciding.get(streak); earlier; earlier = deciding.get(streak)) {
    await earlier;
  }
  let decided!: () => void;
  const gate = new Promise<void>((resolve) => (decided = resolve));
  deciding.set(streak, gate);
  const release = () => {
    if (deciding.get(streak) === gate) deciding.delete(streak);
    decided();
  };
  try {
    const prefs = await WidgetPinHelper.openPreferences();
    if (readWidgetMilestoneShown(prefs, streak)) return;
    const key = widgetMilestoneShownKey(streak);
    if (await WidgetPinHelper.isWidgetActive()) {
      await markShown(prefs, key);
      return;
    }
    if (!(await WidgetPinHelper.canPinWidget()) || !context.mounted()) return;
    await markShown(prefs, key);
    release();
    if (!context.mounted()) return;
    void FeedbackService.instance.trigger(FeedbackTier.cheerOrMilestone);
    await showModalBottomSheet(
      (route) => (
        <WidgetMilestoneSheet
          streak={streak}
          onAdd={() => {
            route.pop();
            HabitWidgetSync.scheduleFromStore(context.scope.habits);
            void WidgetPinHelper.promptPinWidget();
          }}
          onLater={() => route.pop()}
        />
      ),
      {
        navigator: context.navigator,
        scrollControlled: true,
        showDragHandle: false,
        background: 'transparent',
        maxWidth: 560,
        label: milestoneTitle(streak),
      },
    );
  } finally {
    release();
  }
}

export interface WidgetMilestoneSheetProps {
  streak: number;
  /** "Add Pemu widget to Home Screen". */
  onAdd: () => void;
  /** "Maybe later". */
  onLater: () => void;
}

export function WidgetMilestoneSheet({ streak, onAdd, onLater }: WidgetMilestoneSheetProps) {
  const palette = usePalette();
  const dark = palette.isDark;
  const gradient = dark
    ? `linear-gradient(to bottom, ${cssColor(0xff231f4f)}, ${cssColor(ink)})`
    : `linear-gradient(to bottom, ${cssColor(palette.tint(violet))}, ${cssColor(0xffe8e4ff)})`;
  return (
    <div
      data-widget-milestone-sheet=""
      style={{
        borderRadius: '32px 32px 0 0',
        borderTop: `1.5px solid ${cssAlpha(sky, 0.55)}`,
        background: gradient,
        padding: '12px 24px calc(env(safe-area-inset-bottom, 0px) + 24px)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        color: cssColor(palette.text),
      }}
    >
      <div
        aria-hidden="true"
        style={{
          width: 36,
          height: 4,
          borderRadius: 2,
          background: cssAlpha(dark ? white : black, 0.2),
        }}
      />
      <div style={{ width: 120, height: 120, marginTop: 12 }}>
        <PemuLiveRig mood={PemuLiveMood.almostThere} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 8 }}>
        <Icon icon="bolt" size={22} color={cssColor(sky)} />
        <h2 style={{ margin: 0, fontSize: 20, fontWeight: 800 }}>{milestoneTitle(streak)}</h2>
      </div>
      <p style={{ margin: '10px 0 0', fontSize: 14, lineHeight: 1.45 }}>
        {
          "You're building real momentum. Add Pemu to your home screen so today's habits stay in sight and your streak stays safe."
        }
      </p>
      <button
        type="button"
        className="nv-filled-button"
        onClick={onAdd}
        style={{ marginTop: 20, background: cssColor(sky), color: cssColor(ink), borderRadius: 16 }}
      >
        Add Pemu widget to Home Screen
      </button>
      <button
        type="button"
        className="nv-text-button"
        onClick={onLater}
        style={{ marginTop: 6, color: cssColor(palette.text) }}
      >
        Maybe later
      </button>
    </div>
  );
}
