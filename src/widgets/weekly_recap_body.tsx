// The weekly recap's content: the mascot, the week's completion with its verdict
// and change, three figures and the button that turns the week into a win card.
import { useAppScope } from '../data/app_scope.tsx';
import type { DashboardStats } from '../data/dashboard_stats.ts';
import { onDemand } from '../toolkit/on_demand.tsx';
import type { NavigatorState, RouteHandle } from '../toolkit/navigator.tsx';
import { useNotifier } from '../toolkit/use_notifier.ts';
import { cssAlpha, cssColor, sky, white } from '../theme.ts';
import type { Color } from '../theme.ts';
import { usePalette } from './app_theme.tsx';
import { Icon } from './icons.tsx';
import type { IconName } from './icons.tsx';
import { PemuLiveRig } from './pemu/pemu_live_rig.tsx';
import { winCardUser } from './win_card.ts';
import { recapFigures, recapGreen, weeklyCard } from './weekly_recap.ts';
import { oneLine } from './one_line.ts';

// The button's violet, a step deeper so its white label reads at 4.5 : 1.
const buttonViolet = 0xff7c3aed;

/**
 * Requested in share rather than imported at the top, so showing the recap does not depend on the
 * win card's code.
 */
const winCardSheet = onDemand(() => import('../screens/win_card_sheet.tsx'));

/**
 * The route is the sheet holding the recap, which share pops; the navigator stays in use after
 * that and receives the win card.
 */
export interface WeeklyRecapProps {
  route: RouteHandle;
  navigator: NavigatorState;
}

/**
 * Works everything out at render time from the three stores. recapFigures turns the habit stats
 * into the mascot's mood, the texts and their colours, and share passes the same stats to
 * weeklyCard, so the recap and the card agree on the percent and the top category.
 */
export function WeeklyRecapSheet({ route, navigator }: WeeklyRecapProps) {
  const { auth, habits, gamification } = useAppScope();
  // These subscriptions re-render the open sheet when a store notifies; without them it would keep
  // showing the figures it opened with.
  useNotifier(habits);
  useNotifier(gamification);
  useNotifier(auth);
  const palette = usePalette();
  const stats = habits.stats;
  // Without gamification data the tile shows 0 freezes instead of holding back the whole recap.
  const freezes = gamification.data?.freezes.count ?? 0;
  const f = recapFigures(stats);
  const user = auth.user;

  // Takes the stats the button was rendered with, so the card carries the same figures the user
  // saw when tapping.
  const share = (week: DashboardStats) => {
    // Read from the store again rather than from the render's user, since the account may be gone
    // by the time of the tap, and a card needs one.
    if (auth.user === null) return;
    // The card is complete before the sheet closes, so the code that runs after the load needs
    // only the card and the navigator.
    const card = weeklyCard(winCardUser(auth.user), week);
    // Closing first keeps the win card from stacking on the recap. It also means that a failed
    // load leaves no recap to return to: the error is just logged.
    route.pop();
    // The recap is closing; the win card opens on the navigator that held it.
    void winCardSheet
      .load()
      .then((m) => m.showWinCardSheet({ navigator }, card))
      .catch((error: unknown) => console.error('Win card failed: ', error));
  };

  // Signed out, the figures still show and just the button is disabled. Its inline background is
  // then undefined, because an inline colour would override whatever the button's class sets for
  // that state.
  return (
    <div
      data-weekly-recap=""
      style={{
        padding: '4px 20px calc(20px + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 8,
        color: cssColor(palette.text),
      }}
    >
      <div style={{ width: 132, height: 132 }}>
        <PemuLiveRig mood={f.mood} style={{ width: 132, height: 132 }} />
      </div>
      <h2 style={{ margin: 0, fontSize: 24, fontWeight: 800 }}>{f.percent}% Weekly Completion</h2>
      <p style={{ margin: 0, fontSize: 14, color: cssColor(palette.textMuted) }}>{f.band}</p>
      <p
        data-delta={f.delta}
        style={{
          margin: 0,
          fontSize: 14,
          fontWeight: 800,
          color: cssColor(palette.ink(f.deltaColor)),
        }}
      >
        {f.deltaLine}
      </p>
      <div
        style={{
          alignSelf: 'stretch',
          display: 'grid',
          gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
          gap: 10,
          margin: '10px 0 8px',
        }}
      >
        <Stat
          icon="check_circle"
          color={recapGreen}
          value={String(stats.weekCheckins)}
          label="Check-ins"
        />
        <Stat icon="category" color={f.topColor} value={f.topName} label="Top category" />
        <Stat icon="ac_unit" color={sky} value={String(freezes)} label="Freezes" />
      </div>
      <button
        type="button"
        className="nv-filled-button"
        disabled={user === null}
        onClick={() => share(stats)}
        style={{
          minHeight: 52,
          background: user === null ? undefined : cssColor(buttonViolet),
          color: cssColor(white),
        }}
      >
        <Icon icon="share" size={19} />
        Share Weekly Recap
      </button>
    </div>
  );
}

/**
 * One tile of the three-column grid. The zero minimum width lets the tile shrink below its
 * content, so a long category name cannot widen its column. The label doubles as the data-stat
 * value by which the tests find a tile, so renaming a label breaks them.
 */
function Stat(props: { icon: IconName; color: Color; value: string; label: string }) {
  const palette = usePalette();
  // The one colour serves three roles: the palette's tint of it fills the tile, 28% opacity draws
  // the border, and the palette's ink for it colours the icon.
  const { color } = props;
  return (
    <div
      data-stat={props.label}
      style={{
        borderRadius: 18,
        background: cssColor(palette.tint(color)),
        border: `1px solid ${cssAlpha(color, 0.28)}`,
        padding: '12px 8px',
        display: 'grid',
        justifyItems: 'center',
        gap: 4,
        minWidth: 0,
      }}
    >
      <Icon icon={props.icon} size={20} color={cssColor(palette.ink(color))} />
      <div style={{ ...oneLine, maxWidth: '100%', fontSize: 16, fontWeight: 800 }}>
        {props.value}
      </div>
      <div
        style={{
          ...oneLine,
          maxWidth: '100%',
          fontSize: 11.5,
          color: cssColor(palette.textMuted),
        }}
      >
        {props.label}
      </div>
    </div>
  );
}
