// The mascot's own tab: Pemu on a lit stage, its energy and mood, what it
// wears, the coin balance, the locker, the awards and today's mystery box, and
// how coins are earned. One column on phones; two on tablets, the stage on the
// left and the wardrobe on the right. The box's availability comes only from
// the wallet, so the tab asks for a fresh one when it is first built, on a
// pull, on a new local day and after a refused opening.
import { AchievementsScreen } from './lazy_screens.tsx';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { ApiException } from '../api/api_client.ts';
import { useAppScope } from '../data/app_scope.tsx';
import { TodayClock } from '../data/today_clock.ts';
import { PemuWardrobe } from '../pemu/pemu_wardrobe.ts';
import { resolvePemuLiveMood } from '../pemu/rig/pemu_live_mood.ts';
import { EconomyService, emptyWallet } from '../services/economy_service.ts';
import { FeedbackService, FeedbackTier } from '../services/feedback_service.ts';
import { ReviewMoment, ReviewPromptService } from '../services/review_prompt_service.ts';
import { showDialog } from '../toolkit/dialogs.tsx';
import { useNavigator } from '../toolkit/navigator.tsx';
import type { NavigatorState } from '../toolkit/navigator.tsx';
import { PullToRefresh } from '../toolkit/pull_to_refresh.tsx';
import { showSnackBar } from '../toolkit/snack_bar.tsx';
import { useNotifier } from '../toolkit/use_notifier.ts';
import { cssAlpha, cssColor, white } from '../theme.ts';
import { mainButtonFill } from '../widgets/button_colors.ts';
import { usePalette } from '../widgets/app_theme.tsx';
import { PemuReviewModal } from '../widgets/pemu/pemu_review_modal.ts';
import { openPemuWardrobe } from '../widgets/pemu/pemu_tap_host.tsx';
import { usePemuDayContext } from '../widgets/pemu/use_pemu_day_context.tsx';
import { usePemuViewContext } from '../widgets/pemu/pemu_view_context.tsx';
import { isTablet, useScreenWidth } from '../widgets/responsive_layout.tsx';
import { SyncCoinIcon } from '../widgets/sync_coin_icon.tsx';
import { _earnCard, _energyCard, _gearCard, _wardrobeCard } from './pemu_world/world_cards.tsx';
import { _ActionTile, WalletBadge, _actions, _stage, gold } from './pemu_world/world_stage.tsx';
import { boxCaption, lockerCaption, prizeLine, wornCount } from './pemu_world/world_text.ts';

/**
 * Takes the label first and hands back the handler, so each `.catch` names its own failure. The
 * handler ends the error with a console warning, so the promise it guards settles normally and
 * leaves no unhandled rejection.
 */
function logFailure(what: string): (error: unknown) => void {
  return (error) => console.warn(what, error);
}

/**
 * Apart from the opening flag, the tab keeps no data of its own: balance, box, loadout and mood
 * are read from the services and the day context during render. The useNotifier call subscribes to
 * those services, so a source dropped from it could change without its part of the tab being drawn
 * again.
 */
export function PemuWorldScreen() {
  const { habits: store, auth, gamification } = useAppScope();
  const economy = EconomyService.instance;
  const wardrobe = PemuWardrobe.instance;
  useNotifier(store, auth, gamification, economy, wardrobe, TodayClock.instance);
  const palette = usePalette();
  const navigator = useNavigator();
  const viewContext = usePemuViewContext();
  const tablet = isTablet(useScreenWidth());
  // This state only drives the look of the Mystery Box tile; the ref below is what refuses a
  // second opening.
  const [opening, setOpening] = useState(false);
  // Two taps in one frame both see the state before either render.
  const openingNow = useRef(false);

  // Runs on mount, and again if the economy object changes. A failed refresh is logged and not
  // shown to the user.
  useEffect(() => {
    economy.refresh().catch(logFailure('Wallet refresh failed: '));
    // A new day brings a new box, which only a fresh wallet can tell.
    const onNewDay = () => economy.refresh().catch(logFailure('Wallet refresh failed: '));
    const clock = TodayClock.instance;
    // Removal has to name the same function that was added, which is why the handler is held in a
    // constant. A fresh arrow in the cleanup would leave the listener behind after the tab is
    // gone.
    clock.addListener(onNewDay);
    return () => clock.removeListener(onNewDay);
  }, [economy]);

  const dayContext = usePemuDayContext();
  // The stage and the energy card both receive this one mood. Its clock is the day context's
  // `now`, not a new Date, so the mood and the counts describe the same moment.
  const mood = resolvePemuLiveMood(
    dayContext.doneToday,
    dayContext.streakFrozen,
    dayContext.total,
    {
      now: dayContext.now,
    },
  );
  // The service's wallet can be null. The fallback lets the badge, the box tile and the earn card
  // read their fields without null checks of their own.
  const wallet = economy.wallet ?? emptyWallet;
  const loadout = wardrobe.loadout;
  const worn = wornCount(loadout);

  // Shared by the wardrobe card and the Locker tile, so both lead to the same wardrobe.
  const openWardrobe = useCallback(() => openPemuWardrobe(viewContext), [viewContext]);

  // The order is: raise the flag, open the box, wait for the prize dialog to close, perhaps ask
  // for a review, lower the flag. Because the dialog is awaited, the tile stays disabled while the
  // prize is on show. The tab can go away during any of these waits, hence the repeated mounted
  // checks.
  const _openBox = useCallback(async () => {
    // The check and the set have no await between them, so a second call made while the first is
    // running returns here without asking the server again.
    if (openingNow.current) return;
    openingNow.current = true;
    setOpening(true);
    try {
      const prize = await economy.openBox();
      // Not awaited, so the prize dialog does not wait for the feedback to finish.
      void FeedbackService.instance.trigger(FeedbackTier.cheerOrMilestone);
      if (viewContext.mounted()) await _showPrize(navigator, prize);
      // The && stops early, so an opening whose tab has gone by now is not noted. A returned count
      // of 1 skips the review modal; 2 or more goes on to maybeShow.
      if (viewContext.mounted() && ReviewPromptService.instance.noteMysteryBoxOpened() > 1) {
        await PemuReviewModal.maybeShow(viewContext, ReviewMoment.wardrobe);
      }
    } catch (error) {
      // Only an ApiException is turned into a message for the user. Anything else is rethrown,
      // passes through the finally block and ends in the tile's own catch, which logs it.
      if (!(error instanceof ApiException)) throw error;
      void FeedbackService.instance.trigger(FeedbackTier.habitUncheck);
      if (viewContext.mounted()) _say(error.message);
      // The box may have been opened elsewhere: a fresh wallet says so.
      economy.refresh().catch(logFailure('Wallet refresh failed: '));
    } finally {
      // The ref is cleared whether or not the tab is still there, on success and on failure alike;
      // missing this would block later openings. The state is set only while mounted, since it
      // serves nothing but the display.
      openingNow.current = false;
      if (viewContext.mounted()) setOpening(false);
    }
  }, [economy, navigator, viewContext]);

  // The pieces from here down to `earn` are built once and placed by whichever layout is chosen
  // below, so a change to one reaches phones and tablets alike.
  const header = (
    <header style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <h1
        style={{
          flex: 1,
          minWidth: 0,
          margin: 0,
          fontSize: 26,
          fontWeight: 900,
          color: cssColor(palette.text),
        }}
      >
        Pemu World
      </h1>
      <WalletBadge palette={palette} balance={wallet.balance} />
    </header>
  );
  const stage = <_stage palette={palette} tall={tablet} dayContext={dayContext} mood={mood} />;
  const energy = (
    <_energyCard
      palette={palette}
      progress={dayContext.progress}
      doneToday={dayContext.doneToday}
      total={dayContext.total}
      mood={mood}
    />
  );
  const wardrobeCard = <_wardrobeCard palette={palette} loadout={loadout} onOpen={openWardrobe} />;
  // The box tile needs two things at once: a box available in the wallet and no opening under way.
  // While a box is being opened the tile is disabled, yet its caption still follows the wallet
  // alone.
  const actions = (
    <_actions>
      <_ActionTile
        palette={palette}
        icon="checkroom"
        label="Locker"
        caption={lockerCaption(worn)}
        color={0xff8b5cf6}
        enabled
        onTap={() => void openWardrobe().catch(logFailure('Locker failed: '))}
      />
      <_ActionTile
        palette={palette}
        icon="trophy"
        label="Awards"
        caption="Badges & XP"
        color={0xff818cf8}
        enabled
        onTap={() => void navigator.push(<AchievementsScreen />, { label: 'Achievements' })}
      />
      <_ActionTile
        palette={palette}
        icon="redeem"
        label="Mystery Box"
        caption={boxCaption(wallet.mysteryBoxAvailable)}
        color={gold}
        enabled={wallet.mysteryBoxAvailable && !opening}
        onTap={() => void _openBox().catch(logFailure('Mystery box failed: '))}
      />
    </_actions>
  );
  const earn = <_earnCard palette={palette} breakdown={wallet.breakdown} />;

  // The layouts differ in more than columns: the gear card appears on tablets only, and phones put
  // the wardrobe card ahead of the action tiles.
  let content: ReactNode;
  if (tablet) {
    content = (
      <div style={{ padding: '20px 24px 32px' }}>
        {header}
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 16, marginTop: 16 }}>
          <Column flex={5}>
            {stage}
            {energy}
            {actions}
          </Column>
          <Column flex={6}>
            {wardrobeCard}
            <_gearCard palette={palette} loadout={loadout} />
            {earn}
          </Column>
        </div>
      </div>
    );
  } else {
    content = (
      <div style={{ padding: '12px 16px 24px', display: 'flex', flexDirection: 'column', gap: 14 }}>
        {header}
        {stage}
        {energy}
        {wardrobeCard}
        {actions}
        {earn}
      </div>
    );
  }

  // With border-box the safe-area padding counts inside the 100% height; otherwise the screen
  // would outgrow its parent by the size of the inset.
  return (
    <div
      data-screen="pemu-world"
      data-layout={tablet ? 'tablet' : 'phone'}
      style={{ height: '100%', boxSizing: 'border-box', paddingTop: 'env(safe-area-inset-top)' }}
    >
      <PullToRefresh onRefresh={() => economy.refresh()} label="Pemu World" color={cssColor(gold)}>
        {content}
      </PullToRefresh>
    </div>
  );
}

/**
 * The zero flex basis makes the widths follow the flex numbers and not the content. A row of 1116
 * px less its 16 px gap leaves 1100, which 5 and 6 split into 500 and 600. `minWidth: 0` lets a
 * column be narrower than its widest child, which would otherwise upset that split.
 */
function Column({ flex, children }: { flex: number; children: ReactNode }) {
  return (
    <div
      style={{
        flex: `${flex} 1 0`,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        gap: 16,
      }}
    >
      {children}
    </div>
  );
}

/** Shows one snack bar with the text, in place of any other. */
function _say(text: string): void {
  showSnackBar(text);
}

/** The prize of today's box; completes when the dialog has closed. */
async function _showPrize(navigator: NavigatorState, prize: number): Promise<void> {
  // Closing pops the dialog's own route, which lets this promise complete and _openBox move on to
  // the review prompt.
  await showDialog((route) => <PrizeDialog prize={prize} onClose={() => route.pop()} />, {
    navigator,
    label: 'Mystery Box',
  });
}

/**
 * The width is the smaller of 340 px and the viewport less 48: 340 on a 400 px screen, 312 on a
 * 360 px one. Border-box counts the 24 px side padding within it, so 340 leaves 292 for the
 * content.
 */
function PrizeDialog({ prize, onClose }: { prize: number; onClose: () => void }) {
  const palette = usePalette();
  return (
    <div
      data-testid="pemu-world-prize"
      style={{
        width: 'min(340px, calc(100vw - 48px))',
        boxSizing: 'border-box',
        padding: '28px 24px 20px',
        borderRadius: 28,
        background: cssColor(palette.surface),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        color: cssColor(palette.text),
      }}
    >
      <div
        style={{
          width: 84,
          height: 84,
          boxSizing: 'border-box',
          borderRadius: '50%',
          background: cssAlpha(gold, 0.16),
          border: `2px solid ${cssColor(gold)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <SyncCoinIcon size={52} />
      </div>
      <h2 style={{ margin: '16px 0 0', fontSize: 28, fontWeight: 900 }}>{prizeLine(prize)}</h2>
      <p
        style={{
          margin: '6px 0 20px',
          fontSize: 14,
          lineHeight: 1.4,
          color: cssColor(palette.textMuted),
        }}
      >
        Today&apos;s Mystery Box is open. Come back tomorrow for another.
      </p>
      <button
        type="button"
        className="nv-filled-button"
        onClick={onClose}
        style={{ background: cssColor(mainButtonFill), color: cssColor(white) }}
      >
        Nice
      </button>
    </div>
  );
}
