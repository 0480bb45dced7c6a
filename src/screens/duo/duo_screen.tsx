// The duo streak's page: the intro, an invite either way, or the active duo with
// its hub (and the co-op panel beside it on wide screens). It follows the duo
// service alone; one action runs at a time, and each ends in a toast.
import { useEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { ApiException } from '../../api/api_client.ts';
import { TodayClock } from '../../data/today_clock.ts';
import { DuoService } from '../../services/duo_service.ts';
import type { DuoStatus } from '../../services/duo_service.ts';
import { useNavigator } from '../../toolkit/navigator.tsx';
import { useNotifier } from '../../toolkit/use_notifier.ts';
import { cssColor, emerald, rose } from '../../theme.ts';
import { usePalette } from '../../widgets/app_theme.tsx';
import { confirmDialog } from '../../widgets/confirm_dialog.tsx';
import type { IconRef } from '../../widgets/icons.tsx';
import { PageTopBar } from '../../widgets/page_top_bar.tsx';
import {
  isTablet,
  maxContentWidth,
  maxSheetWidth,
  useScreenWidth,
} from '../../widgets/responsive_layout.tsx';
import { showToast } from '../../widgets/toast.tsx';
import { DuoCoop } from './duo_coop.tsx';
import { pickDuoFriend } from './duo_friend_picker.tsx';
import { DuoHub } from './duo_hub.tsx';
import { DuoIncoming, DuoIntro, DuoWaiting } from './duo_tiles.tsx';

/**
 * A failed refresh is only logged; the page goes on showing whatever status the service holds.
 */
const logRefreshFailure = (error: unknown) => console.warn('Duo refresh failed: ', error);

export function DuoScreen({ service = DuoService.instance }: { service?: DuoService }) {
  const navigator = useNavigator();
  const palette = usePalette();
  const tablet = isTablet(useScreenWidth());
  // `service.status` and the clock's day are read plainly while drawing, so the page must redraw
  // when either notifies. Without this a finished action would change the service but not the
  // screen.
  useNotifier(service, TodayClock.instance);
  const [busy, setBusy] = useState(false);
  // Read by a tap that comes before the page has drawn the last change of `busy`.
  const running = useRef(false);
  // True while the page is mounted. Code that resumes after an await checks it before it shows a
  // toast, starts a request or sets state.
  const shown = useRef(false);

  // Sets `shown` here and not only as a starting value, because the clean-up also runs when
  // `service` changes, and the flag has to be true again afterwards.
  useEffect(() => {
    shown.current = true;
    service.refresh().catch(logRefreshFailure);
    return () => {
      shown.current = false;
    };
  }, [service]);

  // Every action that changes the duo goes through here. A null `success` means that it ends
  // without a toast of its own.
  const run = async (
    action: () => Promise<void>,
    success: string | null,
    icon: IconRef = 'check_circle',
  ) => {
    // The ref is tested and set before the first await, so a second tap returns at once even if
    // the buttons don't look disabled yet. `busy` alone would still hold its old value in that
    // tap's closure.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
      if (shown.current && success !== null) showToast(success, { icon, color: emerald });
    } catch (failure) {
      // Only the API's own errors have a message meant for the user. Anything else is thrown on,
      // after `finally` has still freed the controls.
      if (!(failure instanceof ApiException)) throw failure;
      if (shown.current) {
        showToast(failure.message, { icon: { name: 'error', variant: 'outlined' }, color: rose });
      }
    } finally {
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };

  // Removes a duo in any state: declining, cancelling and ending all call `service.end()`, and
  // only the wording differs. The page isn't busy while the dialog is open; that starts with the
  // request.
  const confirmEnd = async (status: DuoStatus) => {
    const ending = status.active;
    const confirmed = await confirmDialog({
      navigator,
      title: ending ? 'End this Duo?' : 'Remove this invite?',
      message: ending
        ? 'Your shared streak with ' +
          status.partner.firstName +
          ' will be lost. You can start a new Duo any time.'
        : 'You can send or accept another invite later.',
      confirmLabel: ending ? 'End Duo' : 'Remove',
      cancelLabel: 'Keep it',
    });
    // The page may have been closed while the dialog waited for its answer, and then nothing is
    // sent.
    if (confirmed && shown.current) await run(() => service.end(), null);
  };

  const pickFriend = async () => {
    // Null means the picker was closed without a choice, so there is no one to invite.
    const username = await pickDuoFriend(navigator);
    if (username !== null && shown.current) {
      await run(() => service.invite(username), 'Invite sent', 'send');
    }
  };

  const status = service.status;
  let content: ReactNode;
  // The order matters: `incoming` counts only while the duo isn't active, so an active duo that
  // still carries the flag gets the hub.
  if (status === null) {
    content = <DuoIntro busy={busy} onChoose={() => void pickFriend()} />;
  } else if (!status.active && status.incoming) {
    content = (
      <DuoIncoming
        partner={status.partner}
        busy={busy}
        onAccept={() => void run(() => service.accept(), 'Duo started', 'local_fire_department')}
        onDecline={() => void confirmEnd(status)}
      />
    );
  } else if (!status.active) {
    content = (
      <DuoWaiting partner={status.partner} busy={busy} onCancel={() => void confirmEnd(status)} />
    );
  } else {
    const hub = (
      <DuoHub
        status={status}
        actions={{
          busy,
          onCheer: () =>
            void run(
              () => service.nudge(),
              'Cheer sent to ' + status.partner.firstName,
              'celebration',
            ),
          onRescue: () => void run(() => service.rescue(), 'Streak rescued', 'shield'),
          onEnd: () => void confirmEnd(status),
        }}
      />
    );
    // Wide screens put the hub and the panel side by side. The zero minimum in `minmax` lets both
    // halves shrink evenly where long content would otherwise push one wider.
    content = tablet ? (
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
          gap: 16,
          alignItems: 'start',
        }}
      >
        <Column>{hub}</Column>
        <Column coop>
          <DuoCoop status={status} today={TodayClock.instance.today} />
        </Column>
      </div>
    ) : (
      hub
    );
  }

  const side = tablet ? 24 : 16;
  return (
    <div
      data-screen="duo"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        paddingTop: 'env(safe-area-inset-top)',
        boxSizing: 'border-box',
        background: cssColor(palette.background),
        color: cssColor(palette.text),
      }}
    >
      <PageTopBar title="Duo Streak" />
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Column
          style={{
            // One tile reads best at a sheet's width; the hub and its panel take the page's.
            maxWidth: (status?.active && tablet ? maxContentWidth : maxSheetWidth) + 2 * side,
            margin: '0 auto',
            padding: `8px ${side}px 32px`,
          }}
        >
          {content}
        </Column>
      </main>
    </div>
  );
}

/**
 * A one-column grid for the page and for each half of the wide layout. `data-coop` is either empty
 * or left out, so its presence alone marks the panel's column, and `style` is spread last so that
 * a caller can override the defaults.
 */
function Column(props: { children: ReactNode; coop?: boolean; style?: CSSProperties }) {
  return (
    <div
      data-coop={props.coop ? '' : undefined}
      style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 14, ...props.style }}
    >
      {props.children}
    </div>
  );
}
