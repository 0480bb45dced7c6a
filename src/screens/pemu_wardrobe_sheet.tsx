// The locker: slot tabs, a grid of the slot's items, a stage on which the mascot
// wears what is selected, and a dock that equips, takes off or buys. Selecting
// an item only tries it on. It opens in its own dialog route, whose progress
// drives the door film over the sheet, and stays on screen until the film has
// run backwards.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { ApiException } from '../api/api_client.ts';
import { AnimatedValue } from '../toolkit/animated_value.ts';
import { rootNavigator, useRoute } from '../toolkit/navigator.tsx';
import { useNotifier } from '../toolkit/use_notifier.ts';
import { catalog } from '../pemu/pemu_catalog.ts';
import type { PemuCosmeticItem, PemuCosmeticSlot } from '../pemu/pemu_catalog.ts';
import {
  dockAct,
  dockButton,
  isItemUnlocked,
  lockerSelection,
  lockerTiles,
  previewLoadout,
  unlockedCount,
} from '../pemu/pemu_locker_model.ts';
import type { LockerInputs } from '../pemu/pemu_locker_model.ts';
import type { PemuUnlockProgress } from '../pemu/pemu_unlock_progress.ts';
import { PemuWardrobe } from '../pemu/pemu_wardrobe.ts';
import type { PemuLoadout } from '../pemu/pemu_wardrobe.ts';
import { EconomyService } from '../services/economy_service.ts';
import { FeedbackService, FeedbackTier } from '../services/feedback_service.ts';
import { ReviewPromptService } from '../services/review_prompt_service.ts';
import { alphaBlend, cssAlpha, cssColor, indigo, lightIndigo, withAlpha } from '../theme.ts';
import { usePalette } from '../widgets/app_theme.tsx';
import { MaterialIcon } from '../widgets/icons.tsx';
import { PemuLockerDoorTransition, fixedProgress } from '../widgets/pemu/pemu_wardrobe_door_fx.tsx';
import type { ProgressSource } from '../widgets/pemu/pemu_wardrobe_door_fx.tsx';
import type { PemuViewContext } from '../widgets/pemu/pemu_view_context.tsx';
import { isCompact, isExpandedLocker, useScreenWidth } from '../widgets/responsive_layout.tsx';
import { legible } from './locker/locker_colors.ts';
import { LockerDock } from './locker/locker_dock.tsx';
import { LockerGrid } from './locker/locker_grid.tsx';
import { LockerStage } from './locker/locker_stage.tsx';
import { LockerTabs } from './locker/locker_tabs.tsx';

/** The mascot view the locker shows for the loadout being tried on. */
export type PemuPreviewBuilder = (loadout: PemuLoadout) => ReactNode;

export const lockerBarrier = 0xad000000;
/**
 * These two durations are each used twice in show(): for the animated value that drives the doors
 * and for the route's own transition. Keep both uses on the same constant. If the reverse time
 * given to the route were shorter than the closing run, the sheet could leave the screen with its
 * doors half shut.
 */
export const lockerOpenMs = 620;
export const lockerCloseMs = 480;
/**
 * Shown when a purchase fails with something other than an ApiException; an ApiException shows its
 * own message instead.
 */
export const purchaseFailedMessage = 'Something went wrong. Please try again.';

export class PemuWardrobeSheet {
  /**
   * The class only groups the static show(), so it can't be instantiated from outside.
   */
  private constructor() {}

  /** Opens the locker; completes when it is closed (its doors then still run back). */
  static async show(
    _context: PemuViewContext,
    progress: PemuUnlockProgress,
    preview: PemuPreviewBuilder,
  ): Promise<void> {
    // Starts at 0, with the doors not yet opened, and takes the opening time as its default
    // duration. The closing run below passes its own.
    const animation = new AnimatedValue(0, { durationMs: lockerOpenMs });
    // Not awaited, because the route has to be pushed while the value is still running; waiting
    // here would play the opening before there was a sheet to show.
    void animation.animateTo(1);
    // This waits for as long as the locker is open. It settles when the route is popped, whether
    // by the close button through LockerPage or by the dismissible barrier, so the code after it
    // is the one place where closing starts.
    await rootNavigator().push(
      <LockerPage animation={animation} progress={progress} previewBuilder={preview} />,
      {
        modal: true,
        barrierColor: cssColor(lockerBarrier),
        barrierDismissible: true,
        barrierLabel: 'Close locker',
        label: 'Pemu Locker',
        transition: 'none',
        transitionMs: lockerOpenMs,
        reverseTransitionMs: lockerCloseMs,
        placement: 'fill',
      },
    );
    // Left running on purpose: show() completes at once and its caller needn't wait the 480 ms of
    // the closing film. The value is halted only after it has reached 0, since halting it earlier
    // would stop the doors midway.
    void animation.animateTo(0, lockerCloseMs).then(() => animation.halt());
  }
}

interface LockerPageProps {
  animation: ProgressSource;
  progress: PemuUnlockProgress;
  previewBuilder: PemuPreviewBuilder;
}

/** Places the sheet by width: along the bottom on phones, centred in a card from 600. */
function LockerPage(props: LockerPageProps) {
  // Supplies the route that the close button pops, so this component has to be rendered inside a
  // pushed route. The sheet view itself knows nothing of routes and only receives onClose.
  const route = useRoute();
  const width = useScreenWidth();
  const compact = isCompact(width);
  const expanded = isExpandedLocker(width);
  // The outer box fills the frame but ignores pointers, so a tap beside the card reaches the
  // barrier underneath and can dismiss the locker. The inner box turns pointers on again for the
  // sheet. Its width is unlimited when compact, at most 1080 when expanded and at most 640 in
  // between.
  return (
    // Placed over the whole frame, so the sheet's own content never widens the route.
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: compact ? 'flex-end' : 'center',
        alignItems: 'center',
        padding: compact ? 0 : '0 24px',
        pointerEvents: 'none',
      }}
    >
      <div
        style={{
          width: '100%',
          maxWidth: compact ? undefined : expanded ? 1080 : 640,
          pointerEvents: 'auto',
        }}
      >
        <PemuWardrobeSheetView {...props} onClose={() => route.pop()} />
      </div>
    </div>
  );
}

/** The panel takes 94 % of the screen's height; the wide card at most 640. */
export function lockerHeight(screenHeight: number, expanded: boolean): number {
  // On a screen 800 high this is 752: the wide card is cut to 640 and the other layouts keep 752.
  // On one 600 high it is 564, below the cap, so both get 564.
  const tall = 0.94 * screenHeight;
  return Math.round(expanded ? Math.min(640, tall) : tall);
}

/**
 * Kept at module level so that its identity never changes. useSyncExternalStore subscribes anew
 * when it is handed a different function, so an inline one would remove and add the listener on
 * every render.
 */
function subscribeHeight(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

function useScreenHeight(): number {
  // The snapshot is a plain number, so a resize that leaves the height as it was causes no render.
  // The last function is the value for server rendering, where there is no window.
  return useSyncExternalStore(
    subscribeHeight,
    () => window.innerHeight,
    () => 0,
  );
}

export interface PemuWardrobeSheetViewProps {
  progress: PemuUnlockProgress;
  previewBuilder: PemuPreviewBuilder;
  /** The route's progress; fixed at 1 outside a route. */
  animation?: ProgressSource;
  /**
   * Without it the close button still gives its feedback but closes nothing.
   */
  onClose?: () => void;
}

/**
 * One shared constant, so a view used outside a route gets the same source object on every render.
 */
const openProgress = fixedProgress(1);

export function PemuWardrobeSheetView(props: PemuWardrobeSheetViewProps) {
  const { progress, previewBuilder, animation = openProgress, onClose } = props;
  const wardrobe = PemuWardrobe.instance;
  const economy = EconomyService.instance;
  // The loadout and the wallet are read straight from these services during render and not copied
  // into state, so the view relies on this subscription to follow their changes.
  useNotifier(wardrobe, economy);
  const palette = usePalette();
  const width = useScreenWidth();
  const height = useScreenHeight();
  const expanded = isExpandedLocker(width);

  const [tab, setTab] = useState<PemuCosmeticSlot>('head');
  // Holds what is tried on per slot, and a missing entry differs from null. No entry means the
  // slot shows what is really equipped; null means the tile without an item was picked, so the
  // slot is previewed empty.
  const [tryOns, setTryOns] = useState<ReadonlyMap<PemuCosmeticSlot, string | null>>(
    () => new Map(),
  );
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Doubles the busy state for a reason: a ref changes at once, while state shows only in the next
  // render. Two quick taps would both still see busy as false, but the second finds this already
  // true.
  const buying = useRef(false);
  // A purchase can outlive the sheet, so the code after its awaits checks this before touching
  // state. It is set in the effect and not as the initial value, so that a second run of the
  // effect after a cleanup sets it to true again.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const loadout = wardrobe.loadout;
  // The dock's selection and the grid's tiles are both derived from this one object, so they can't
  // disagree about what is worn, tried on or unlocked.
  const inputs: LockerInputs = { tab, tryOns, loadout, progress, wallet: economy };
  const selection = lockerSelection(inputs);
  const button = dockButton(selection, busy);
  const accent = selection.accent;
  const cue = (tier: FeedbackTier) => void FeedbackService.instance.trigger(tier);

  // Works on the current map and not the one captured by the render, which matters when buy()
  // calls it after its awaits. A slot without an entry returns the same map, so React has nothing
  // to update; otherwise a copy is changed, because the map in state must keep its contents.
  const dropTryOn = (slot: PemuCosmeticSlot) =>
    setTryOns((current) => {
      if (!current.has(slot)) return current;
      const next = new Map(current);
      next.delete(slot);
      return next;
    });

  const selectTab = (slot: PemuCosmeticSlot) => {
    cue(FeedbackTier.pemuTap);
    setTab(slot);
  };

  // Changes only the entry of the open tab, so try-ons in other slots stay and can be seen
  // together. An earlier purchase error is cleared, as it may concern another item.
  const selectTile = (id: string | null) => {
    cue(FeedbackTier.pemuTap);
    setTryOns((current) => new Map(current).set(tab, id));
    setError(null);
  };

  // Clears the try-ons along with the equipped items; otherwise the mascot would go on wearing
  // what was being tried on.
  const reset = () => {
    cue(FeedbackTier.habitUncheck);
    void wardrobe.resetAll();
    setTryOns(new Map());
  };

  const close = () => {
    cue(FeedbackTier.habitUncheck);
    onClose?.();
  };

  // Carries out the dock's steps other than buying, and does nothing while a purchase is running,
  // so that the loadout isn't changed by hand midway.
  const act = () => {
    if (buying.current) return;
    const step = dockAct(selection);
    if (step.kind === 'nothing') return;
    if (step.kind === 'equip') {
      cue(FeedbackTier.cheerOrMilestone);
      void wardrobe.equip(step.id);
    } else {
      // Refusing and taking off share this cue. A refusal returns before the try-on is dropped, so
      // the refused item stays on the mascot.
      cue(FeedbackTier.habitUncheck);
      if (step.kind === 'refuse') return;
      void wardrobe.unequip(tab);
    }
    // After equipping or taking off, the slot needs no try-on any more and goes back to showing
    // the loadout.
    dropTryOn(tab);
  };

  const buy = async (item: PemuCosmeticItem) => {
    if (buying.current) return;
    // Set before the first await, so a second call stops at the check above.
    buying.current = true;
    setBusy(true);
    setError(null);
    try {
      await economy.purchase(item.id);
      cue(FeedbackTier.cheerOrMilestone);
      // Equipping comes after the purchase has succeeded. If it throws, control also goes to the
      // catch block, although the item has been bought.
      await wardrobe.equip(item.id);
      ReviewPromptService.instance.noteWardrobeWin();
      // Uses the item's slot and not the open tab, because the user may have switched tabs while
      // the purchase was running.
      if (mounted.current) dropTryOn(item.slot);
    } catch (failure) {
      cue(FeedbackTier.habitUncheck);
      // The purchase was rolled back: an item it had unlocked must not stay on.
      if (wardrobe.isEquipped(item.id) && !isItemUnlocked(item, progress, economy)) {
        void wardrobe.unequip(item.slot);
      }
      if (mounted.current) {
        setError(failure instanceof ApiException ? failure.message : purchaseFailedMessage);
      }
      if (!(failure instanceof ApiException)) console.error('Purchase failed: ', failure);
    } finally {
      // Reset on success and failure alike, or the dock would stay blocked. The ref may be written
      // after unmounting; the state is guarded.
      buying.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const press = () => {
    if (button.action === 'buy' && selection.item) void buy(selection.item);
    else if (button.action === 'act') act();
  };

  const total = catalog.length;
  const count = unlockedCount(progress, economy);
  // The stage, tabs, grid and dock are built once and placed by either layout below: stage and
  // dock in a 360 wide column beside the tabs and grid, or all four stacked. The preview merges
  // the try-ons of all slots over the loadout, not just those of the open tab.
  const stage = (
    <LockerStage
      tab={tab}
      accent={accent}
      worn={selection.worn}
      unlocked={selection.unlocked}
      preview={previewBuilder(previewLoadout(loadout, tryOns))}
    />
  );
  // Marks slots by the loadout alone, so an item merely tried on doesn't count as worn.
  const tabs = <LockerTabs tab={tab} wearing={(slot) => loadout.has(slot)} onSelect={selectTab} />;
  // The key makes React build a new grid for each tab, so nothing the old one held, such as its
  // scroll position, carries over.
  const grid = (
    <LockerGrid key={tab} tiles={lockerTiles(inputs)} screenWidth={width} onSelect={selectTile} />
  );
  const dock = (
    <LockerDock tab={tab} selection={selection} button={button} error={error} onPress={press} />
  );

  const line = cssAlpha(accent, palette.isDark ? 0.38 : 0.28);
  return (
    <PemuLockerDoorTransition
      animation={animation}
      accent={accent}
      bottomRadius={expanded ? 30 : 0}
    >
      <section
        aria-label="Pemu Locker"
        data-testid="pemu-locker"
        style={{
          height: lockerHeight(height, expanded),
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
          padding: '10px 18px',
          paddingBottom: 'calc(16px + env(safe-area-inset-bottom, 0px))',
          boxSizing: 'border-box',
          background: cssColor(palette.surface),
          color: cssColor(palette.text),
          borderRadius: expanded ? 30 : '30px 30px 0 0',
          border: expanded ? `1.5px solid ${line}` : undefined,
          borderTop: `1.5px solid ${line}`,
          boxShadow: '0 -6px 28px rgba(0, 0, 0, 0.28)',
          overflow: 'hidden',
        }}
      >
        <div
          aria-hidden="true"
          style={{
            alignSelf: 'center',
            width: 40,
            height: 4,
            borderRadius: 2,
            flexShrink: 0,
            background: cssColor(palette.textSubtle),
            opacity: 0.6,
          }}
        />
        <LockerHeader
          accent={accent}
          count={count}
          total={total}
          canReset={loadout.size > 0}
          onReset={reset}
          onClose={close}
        />
        {expanded ? (
          <div style={{ flex: 1, minHeight: 0, display: 'flex', gap: 18 }}>
            <div
              style={{
                width: 360,
                flexShrink: 0,
                overflowY: 'auto',
                display: 'flex',
                flexDirection: 'column',
                gap: 12,
              }}
            >
              {stage}
              {dock}
            </div>
            <div
              style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 12 }}
            >
              {tabs}
              {grid}
            </div>
          </div>
        ) : (
          <>
            {stage}
            {tabs}
            {grid}
            {dock}
          </>
        )}
      </section>
    </PemuLockerDoorTransition>
  );
}

interface LockerHeaderProps {
  accent: number;
  count: number;
  total: number;
  /**
   * Follows the equipped items only: with an empty loadout the Reset button is absent even while
   * something is being tried on.
   */
  canReset: boolean;
  onReset: () => void;
  onClose: () => void;
}

function LockerHeader({ accent, count, total, canReset, onReset, onClose }: LockerHeaderProps) {
  const palette = usePalette();
  // The count's chip has a translucent background, so its text colour is chosen against the solid
  // colour that results, 14 % accent over the surface. The 0.14 here has to match the one in the
  // chip's background below, or the contrast is judged against the wrong colour.
  const ink = cssColor(
    legible(palette, accent, alphaBlend(withAlpha(accent, 0.14), palette.surface)),
  );
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, flexShrink: 0 }}>
      <h2
        style={{
          margin: 0,
          flex: 1,
          minWidth: 0,
          fontSize: 20,
          fontWeight: 800,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        Pemu Locker
      </h2>
      <span
        data-testid="pemu-locker-count"
        role="img"
        aria-label={`${count} of ${total} unlocked`}
        style={{
          flexShrink: 0,
          padding: '4px 10px',
          borderRadius: 999,
          background: cssAlpha(accent, 0.14),
          border: `1px solid ${cssAlpha(accent, 0.35)}`,
          color: ink,
          fontSize: 12,
          fontWeight: 800,
        }}
      >
        <span aria-hidden="true">{`${count}/${total}`}</span>
      </span>
      {canReset && (
        <button
          type="button"
          className="nv-text-button nv-locker-reset"
          onClick={onReset}
          style={{ color: cssColor(palette.isDark ? lightIndigo : indigo) }}
        >
          Reset
        </button>
      )}
      <button
        type="button"
        className="nv-locker-close"
        aria-label="Close"
        title="Close"
        onClick={onClose}
        style={{ color: cssColor(palette.textMuted) }}
      >
        <MaterialIcon name="close" size={22} />
      </button>
    </div>
  );
}
