// The invitation to put Pemu's widget on the home screen, for the user's own
// profile. It shows only once a refresh has found that the launcher can pin and the
// widget is not there yet; it looks again whenever the app comes back, and "Not now"
// hides it on this device for good.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppScope } from '../data/app_scope.tsx';
import { readWidgetInviteDismissed, widgetInviteDismissedKey } from '../data/pref_keys.ts';
import { CapacitorAppLifecycle } from '../platform/app_lifecycle.ts';
import type { AppLifecycle } from '../platform/app_lifecycle.ts';
import { FeedbackService, FeedbackTier } from '../services/feedback_service.ts';
import { black, cssColor, lerpColor, violet, white, withAlpha } from '../theme.ts';
import { usePalette } from './app_theme.tsx';
import { BentoTile } from './bento_tile.tsx';
import { PemuLiveMood, PemuLiveRig } from './pemu/pemu_live_rig.tsx';
import { HabitWidgetSync } from './pemu_widget_sync.ts';
import { showToast } from './toast.tsx';
import { WidgetPinHelper } from './widget_pin_helper.ts';

export const pinRefusedMessage =
  "This launcher can't pin widgets from the app. Add Nelvor Today from the widget picker.";
/** The launcher's allowance for adding a widget before the card looks again. */
export const pinSettleMs = 800;

export interface AddPemuWidgetCardProps {
  /** The app's pauses and resumes; the device's by default. */
  lifecycle?: AppLifecycle;
}

// White on the plain accent falls short of the contrast small text needs.
const buttonViolet = lerpColor(violet, black, 0.28);

/**
 * Takes the log line first and gives back a rejection handler, so promises nobody awaits end in
 * console.error instead of as unhandled rejections.
 */
const report = (what: string) => (error: unknown) => console.error(what, error);
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function AddPemuWidgetCard({ lifecycle }: AddPemuWidgetCardProps) {
  const { habits } = useAppScope();
  const palette = usePalette();
  // Starts hidden, so nothing flashes up while the first refresh is still asking the launcher.
  const [visible, setVisible] = useState(false);
  const [busy, setBusy] = useState(false);
  // True while the effect below is in force. Async work tests it before setting state, since the
  // card may have left the screen during an await.
  const shown = useRef(false);
  // A ref rather than state because it changes at once: a second tap landing before the re-render
  // disables the button still finds it true. `busy` only drives what is drawn.
  const pinning = useRef(false);

  // A stored dismissal settles the matter before the widget is looked up. Otherwise an installed
  // widget hides the card whatever canPin says, and without one canPin decides: installed false
  // and canPin true shows it, false and false hides it.
  const refresh = useCallback(async () => {
    const prefs = await WidgetPinHelper.openPreferences();
    if (readWidgetInviteDismissed(prefs)) {
      if (shown.current) setVisible(false);
      return;
    }
    const installed = await WidgetPinHelper.isWidgetActive();
    const canPin = await WidgetPinHelper.canPinWidget();
    if (shown.current) setVisible(installed ? false : canPin);
  }, []);

  useEffect(() => {
    shown.current = true;
    // Without a prop the default lifecycle is made inside the effect, so `lifecycle` stays
    // undefined in the dependency list and re-renders do not subscribe again. A caller passing a
    // new object on each render would resubscribe and refresh every time.
    const stop = (lifecycle ?? new CapacitorAppLifecycle()).onStateChange((active) => {
      if (active) refresh().catch(report('The widget card could not refresh: '));
    });
    refresh().catch(report('The widget card could not refresh: '));
    return () => {
      shown.current = false;
      stop();
    };
  }, [lifecycle, refresh]);

  const pin = async () => {
    if (pinning.current) return;
    pinning.current = true;
    setBusy(true);
    void FeedbackService.instance.trigger(FeedbackTier.pemuTap);
    try {
      // A widget the launcher adds now starts with fresh figures.
      HabitWidgetSync.scheduleFromStore(habits);
      const asked = await WidgetPinHelper.promptPinWidget();
      // Leaving here still runs the finally block, so the guard is released; only the toast, the
      // wait and the second look are skipped.
      if (!shown.current) return;
      if (!asked) showToast(pinRefusedMessage, { icon: 'widgets' });
      await wait(pinSettleMs);
      await refresh();
    } finally {
      pinning.current = false;
      if (shown.current) setBusy(false);
    }
  };

  const dismiss = async () => {
    const prefs = await WidgetPinHelper.openPreferences();
    // A failed write is logged and swallowed here, so the card still hides; but with no flag
    // stored, a later refresh can bring it back. If opening the preferences fails instead, the
    // card stays and the button's handler logs it.
    await prefs
      .setBool(widgetInviteDismissedKey, true)
      .catch(report('The widget card could not keep its dismissal: '));
    if (shown.current) setVisible(false);
  };

  // Has to follow the hooks, which must run on every render; while nothing is drawn the effect
  // keeps listening and can still reveal the card.
  if (!visible) return null;
  return (
    <BentoTile
      color={palette.tint(violet)}
      borderColor={withAlpha(violet, 0.28)}
      padding={14}
      className="nv-add-widget-card"
    >
      <div
        data-add-widget-card=""
        style={{ display: 'flex', alignItems: 'center', gap: 12, color: cssColor(palette.text) }}
      >
        <div style={{ width: 72, height: 72, flex: 'none' }}>
          <PemuLiveRig mood={PemuLiveMood.curiousDefault} />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <h3 style={{ margin: 0, fontSize: 14.5, fontWeight: 800 }}>
            Add Pemu to your Home Screen
          </h3>
          <p style={{ margin: '3px 0 0', fontSize: 12.5, color: cssColor(palette.textMuted) }}>
            {"Glance at today's progress without opening the app."}
          </p>
          <div style={{ display: 'flex', alignItems: 'center', gap: 4, marginTop: 10 }}>
            <button
              type="button"
              className="nv-filled-button"
              disabled={busy}
              aria-busy={busy || undefined}
              aria-label={busy ? 'Add Pemu widget' : undefined}
              onClick={() => {
                // pin has no catch of its own, so its errors arrive here after the finally block
                // has already made the button usable again.
                pin().catch(report('Adding the widget failed: '));
              }}
              style={{
                width: 'auto',
                minHeight: 36,
                height: 36,
                padding: '0 16px',
                borderRadius: 12,
                fontSize: 13,
                fontWeight: 700,
                background: busy ? undefined : cssColor(buttonViolet),
                color: busy ? undefined : cssColor(white),
              }}
            >
              {busy ? (
                <span
                  className="nv-spinner"
                  aria-hidden="true"
                  data-spinner=""
                  style={{ width: 16, height: 16, borderWidth: 2, color: cssColor(violet) }}
                />
              ) : (
                'Add Pemu widget'
              )}
            </button>
            <button
              type="button"
              className="nv-text-button"
              onClick={() => {
                dismiss().catch(report('Dismissing the widget card failed: '));
              }}
              style={{ fontSize: 13, color: cssColor(palette.textMuted) }}
            >
              Not now
            </button>
          </div>
        </div>
      </div>
    </BentoTile>
  );
}
