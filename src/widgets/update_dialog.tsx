// The updater's one view: offers the newer release with its notes and size, then follows
// the download, the install permission, the installer and failures, with the actions that
// fit each stage. At most one is open at a time, whoever asks.
import type { CSSProperties } from 'react';
import { UpdateStage } from '../data/update_controller.ts';
import type { UpdateController } from '../data/update_controller.ts';
import { roundHalfAwayFromZero } from '../models/numbers.ts';
import { black, cssColor, indigo, lerpColor, lightIndigo, rose } from '../theme.ts';
import type { Color } from '../theme.ts';
import { DialogSurface } from '../toolkit/dialogs.tsx';
import { rootNavigator } from '../toolkit/navigator.tsx';
import type { NavigatorState, RouteHandle } from '../toolkit/navigator.tsx';
import { useNotifier } from '../toolkit/use_notifier.ts';
import { usePalette } from './app_theme.tsx';
import { IconBadge } from './bento_tile.tsx';
import { Icon } from './icons.tsx';
import type { IconRef } from './icons.tsx';

/**
 * Shared by the whole module, so it holds across navigators and controllers. It is set before the
 * route is pushed and cleared only when that route has completed.
 */
let dialogOpen = false;

/** The size in mebibytes with one decimal: 24,641,536 bytes read 23.5. */
export function mb(bytes: number): string {
  // toFixed keeps the decimal even for whole numbers: 2,097,152 bytes read 2.0 and no bytes read
  // 0.0.
  return (bytes / 1048576).toFixed(1);
}

/**
 * The two stages in which the user has nothing to choose in the dialog. The same test hides the
 * buttons, blocks back and sets the bottom padding, so these stay in step.
 */
const isBusy = (stage: UpdateStage) =>
  stage === UpdateStage.downloading || stage === UpdateStage.installing;

/**
 * Shows the update dialog over `navigator` (the root one when none is given); completes when
 * it has closed. Does nothing while one is open or when no release is known.
 */
export async function showUpdateDialog(
  navigator: NavigatorState | null | undefined,
  controller: UpdateController,
): Promise<void> {
  // Test and set happen with no await between them, so two calls in a row cannot both get through.
  // A call turned away here completes at once; it does not wait for the open dialog to close.
  if (dialogOpen || controller.release === null) return;
  dialogOpen = true;
  try {
    // The promise of push settles when the route has closed, which keeps the flag set for the
    // dialog's whole life.
    await (navigator ?? rootNavigator()).push(
      (route) => <UpdateDialog controller={controller} route={route} />,
      {
        modal: true,
        barrierDismissible: false,
        transition: 'dialog',
        placement: 'center',
        label: 'Update available',
        // A function rather than a value: the stage changes while the dialog is open, and back
        // must be judged by the stage at that moment, not by the one at opening.
        backBlocked: () => isBusy(controller.stage),
      },
    );
  } finally {
    // In a finally block so that a push that fails also frees the flag; otherwise no update dialog
    // could open again until the module is loaded anew.
    dialogOpen = false;
  }
}

// White on the theme's indigo falls just short of 4.5:1.
const buttonFill: Color = lerpColor(indigo, black, 0.04);

const mainButton: CSSProperties = {
  width: 'auto',
  minHeight: 44,
  padding: '0 20px',
  borderRadius: 14,
  fontSize: 14,
  background: cssColor(buttonFill),
};

function UpdateDialog({ controller, route }: { controller: UpdateController; route: RouteHandle }) {
  // Subscribes to the controller. Stage, progress and message are plain reads during render, so
  // without this the dialog would stand still at the stage it opened with.
  useNotifier(controller);
  const palette = usePalette();
  const release = controller.release;
  // Covers a release that goes away while the dialog is open, and lets StageBody rely on there
  // being one. It stands after the hooks, which must run in the same order on every render.
  if (release === null) return <div />;
  const stage = controller.stage;
  // Snoozes before closing, so the snooze is already recorded when showUpdateDialog completes.
  // Closing with back does not pass through here and so snoozes nothing.
  const later = () => {
    controller.snooze();
    route.pop();
  };
  // Label and action are chosen together for the current stage. The last case also catches the
  // busy stages, but the buttons are not rendered then. A retry calls the same start as the first
  // attempt.
  const main =
    stage === UpdateStage.needsPermission
      ? { label: 'Open settings', run: () => void controller.openPermissionSettings() }
      : stage === UpdateStage.failed
        ? { label: 'Try again', run: () => void controller.start() }
        : { label: 'Update now', run: () => void controller.start() };
  return (
    <DialogSurface
      className="nv-alert"
      // Without actions the body ends the box: as much room below it as above the header.
      style={{ width: 400, maxWidth: '100%', paddingBottom: isBusy(stage) ? 24 : undefined }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <IconBadge icon="system_update" color={indigo} size={44} />
        <div style={{ minWidth: 0 }}>
          <h2 style={{ margin: 0, fontSize: 18, fontWeight: 800, lineHeight: 1.3 }}>
            Update available
          </h2>
          <div style={{ ...captionStyle, color: cssColor(palette.textMuted) }}>
            {`Nelvor ${release.versionName} · ${mb(release.size)} MB`}
          </div>
        </div>
      </div>
      <div style={{ marginTop: 16 }}>
        <StageBody controller={controller} />
      </div>
      {!isBusy(stage) && (
        <div className="nv-alert-actions" style={{ alignItems: 'center' }}>
          <button
            type="button"
            className="nv-text-button"
            style={{ color: 'var(--nv-primary)' }}
            onClick={later}
          >
            Later
          </button>
          <button type="button" className="nv-filled-button" style={mainButton} onClick={main.run}>
            {main.label}
          </button>
        </div>
      )}
    </DialogSurface>
  );
}

/**
 * Declared below UpdateDialog, which is fine because it is read only when a component renders,
 * after the module has been evaluated.
 */
const captionStyle: CSSProperties = { fontSize: 12.5, fontWeight: 600, marginTop: 2 };

/**
 * Picks the body for the current stage. It has no subscription of its own and follows the
 * controller because UpdateDialog renders again on each notification.
 */
function StageBody({ controller }: { controller: UpdateController }) {
  // The assertion holds because UpdateDialog returns early without a release and so never renders
  // this component then.
  const release = controller.release!;
  switch (controller.stage) {
    case UpdateStage.downloading:
      return <Progress controller={controller} />;
    case UpdateStage.installing:
      return (
        <Note
          icon="install"
          color={lightIndigo}
          text="Confirm the update in the Android prompt. Nelvor restarts on the new version."
        />
      );
    case UpdateStage.needsPermission:
      return (
        <Note
          icon="admin_panel_settings"
          color={lightIndigo}
          text={
            'Android needs your permission once: allow "Install unknown apps" for Nelvor, ' +
            'then come back here to finish.'
          }
        />
      );
    case UpdateStage.failed:
      // The controller's message is shown as it stands; the fixed sentence steps in only when the
      // message is null or undefined, not when it is an empty string.
      return (
        <Note icon="error" color={rose} text={controller.message ?? 'Something went wrong.'} />
      );
    // Every stage not named above shows the offer, which also brings the notes back after a
    // cancelled install.
    default:
      return <Notes notes={release.notes} />;
  }
}

function Progress({ controller }: { controller: UpdateController }) {
  const palette = usePalette();
  const size = controller.release?.size ?? 0;
  // Clamped so that the bar stays within its track and the percentage within 0 to 100, whatever
  // progress is reported: 1.2 counts as 1.
  const share = Math.min(1, Math.max(0, controller.progress));
  // Rounded for the text and for assistive technology only; the bar's width uses the unrounded
  // share and so also moves between whole percents. The amount loaded is worked out from the share
  // as well: 0.42 of 2 mebibytes is 0.84 and reads 0.8.
  const percent = roundHalfAwayFromZero(share * 100);
  return (
    <div>
      <div
        role="progressbar"
        aria-label="Download"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        style={{
          height: 8,
          borderRadius: 6,
          overflow: 'hidden',
          background: cssColor(palette.surfaceAlt),
        }}
      >
        <div
          style={{
            width: `${share * 100}%`,
            height: '100%',
            borderRadius: 6,
            background: cssColor(lightIndigo),
          }}
        />
      </div>
      <div style={{ ...captionStyle, marginTop: 8, color: cssColor(palette.textMuted) }}>
        {`Downloading… ${percent}% · ${mb(size * share)} of ${mb(size)} MB`}
      </div>
    </div>
  );
}

function Notes({ notes }: { notes: readonly string[] }) {
  const palette = usePalette();
  const muted = cssColor(palette.textMuted);
  if (notes.length === 0) {
    return (
      <p style={{ margin: 0, fontSize: 14, lineHeight: 1.4, color: muted }}>
        A new version of Nelvor is ready to install.
      </p>
    );
  }
  // The list items take their index as key because two notes may have the same wording.
  return (
    <div>
      <div
        style={{
          fontSize: 11.5,
          fontWeight: 800,
          letterSpacing: 0.8,
          color: cssColor(palette.textSubtle),
        }}
      >
        WHAT&apos;S NEW
      </div>
      <ul style={{ listStyle: 'none', margin: '8px 0 0', padding: 0 }}>
        {notes.map((note, i) => (
          <li
            key={i}
            style={{ display: 'flex', alignItems: 'flex-start', gap: 8, marginTop: i > 0 ? 6 : 0 }}
          >
            <Icon
              icon="auto_awesome"
              size={15}
              color={cssColor(palette.ink(lightIndigo))}
              style={{ marginTop: 2.5 }}
            />
            <span style={{ fontSize: 14, lineHeight: 1.35, color: muted }}>{note}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * The status role makes this a live region, so a screen reader can announce the change when a
 * stage replaces one note by another.
 */
function Note({ icon, text, color }: { icon: IconRef; text: string; color: Color }) {
  const palette = usePalette();
  return (
    <div role="status" style={{ display: 'flex', alignItems: 'flex-start', gap: 10 }}>
      <Icon icon={icon} size={20} color={cssColor(palette.ink(color))} />
      <span style={{ fontSize: 14, lineHeight: 1.4, color: cssColor(palette.textMuted) }}>
        {text}
      </span>
    </div>
  );
}
