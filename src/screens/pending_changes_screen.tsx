// What the offline-first habit store has not delivered yet: the banner the
// home screen shows while changes wait, are refused or the device is offline,
// and the "Offline changes" page with the refused and the waiting changes.
import type { CSSProperties, ReactNode } from 'react';
import { useAppScope } from '../data/app_scope.tsx';
import type { HabitStore } from '../data/habit_store.ts';
import type { PendingOp } from '../data/sync_queue.ts';
import { PullToRefresh } from '../toolkit/pull_to_refresh.tsx';
import { useRoute } from '../toolkit/navigator.tsx';
import { useNotifier } from '../toolkit/use_notifier.ts';
import { amber, cssAlpha, cssColor, emerald, indigo, rose, withAlpha } from '../theme.ts';
import type { AppPalette, Color } from '../theme.ts';
import { usePalette } from '../widgets/app_theme.tsx';
import { BentoTile, IconBadge } from '../widgets/bento_tile.tsx';
import { CircleIconButton } from '../widgets/circle_icon_button.tsx';
import { Icon, MaterialIcon } from '../widgets/icons.tsx';
import type { IconRef } from '../widgets/icons.tsx';
import { pageGutter, useScreenWidth } from '../widgets/responsive_layout.tsx';
import { mainButtonFill } from '../widgets/button_colors.ts';
import { describeOp, timeAgo } from './pending_change_lines.ts';
import { changes } from './pending_changes_text.ts';

export { describeOp, timeAgo } from './pending_change_lines.ts';
export { SyncBanner, openPendingChangesScreen } from './sync_banner.tsx';

/**
 * Ends a rejected store call in a console warning. The button handlers start these calls without
 * awaiting them, so a failure would otherwise surface as an unhandled rejection.
 */
function logFailure(error: unknown): void {
  console.warn('HabitStore: ', error);
}

/**
 * Draws the store's queue as two lists and leaves the changes to the store: discard, retry and
 * refresh are calls on it, and the page renders anew when it notifies. The refused section exists
 * only while something is refused. The waiting section is always there, with a count of 0 and a
 * reassuring tile when empty, so the page is never blank.
 */
export function PendingChangesScreen() {
  const { habits } = useAppScope();
  useNotifier(habits);
  const palette = usePalette();
  const width = useScreenWidth();
  const route = useRoute();
  const gutter = pageGutter(width);
  // Read on every render and not copied into state, so the lists cannot lag behind the store's
  // queue.
  const ops = habits.pendingOps;
  // The error field alone decides: null means waiting, any string means refused. The two filters
  // are exact opposites, so a change lands in one list and not both, and filtering keeps the
  // queue's order. A queue of create and tick, both refused, gives two refused rows and none
  // waiting.
  const refused = ops.filter((op) => op.error !== null);
  const waiting = ops.filter((op) => op.error === null);
  const refresh = () => habits.refresh();

  return (
    <div style={{ height: '100%', background: cssColor(palette.background) }}>
      <PullToRefresh onRefresh={refresh} label="Offline changes" color={cssColor(indigo)}>
        <main
          style={{
            maxWidth: 720,
            margin: '0 auto',
            padding: `16px ${gutter}px 32px`,
            display: 'flex',
            flexDirection: 'column',
            gap: 14,
            color: cssColor(palette.text),
          }}
        >
          <header style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <CircleIconButton
              icon="arrow_back"
              label="Back"
              onPressed={() => route.pop()}
              size={42}
            />
            <h1 style={{ margin: 0, fontSize: 22, fontWeight: 800 }}>Offline changes</h1>
          </header>
          <StatusTile store={habits} />
          <BentoTile>
            <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
              <MaterialIcon name="verified_user" size={24} color={cssColor(palette.ink(emerald))} />
              <div style={{ fontSize: 13, lineHeight: 1.45, color: cssColor(palette.textMuted) }}>
                Every change is saved on this device first, so nothing is lost without internet.
                Until it syncs, friends see your last synced progress.
              </div>
            </div>
          </BentoTile>
          {refused.length > 0 && (
            <section aria-label="Couldn't sync" style={sectionStyle}>
              <SectionHeader title="Couldn't sync" count={refused.length} color={rose} />
              <div style={{ fontSize: 12.5, lineHeight: 1.45, color: cssColor(palette.textMuted) }}>
                The server rejected these changes, usually because the habit was changed or deleted
                on another device.
              </div>
              {refused.map((op) => (
                <OpTile
                  key={op.id}
                  op={op}
                  onDiscard={() => void habits.discard(op).catch(logFailure)}
                />
              ))}
              <div style={{ display: 'flex', gap: 10 }}>
                <button
                  type="button"
                  className="nv-filled-button"
                  onClick={() => void habits.discardFailed().catch(logFailure)}
                  style={{
                    flex: '1 1 0',
                    minHeight: 48,
                    borderRadius: 14,
                    background: 'transparent',
                    color: cssColor(palette.ink(rose)),
                    border: `1px solid ${cssAlpha(rose, 0.4)}`,
                  }}
                >
                  Discard all
                </button>
                <button
                  type="button"
                  className="nv-filled-button"
                  onClick={() => void habits.retryFailed().catch(logFailure)}
                  style={{ ...filledButton, flex: '1 1 0' }}
                >
                  Retry
                </button>
              </div>
            </section>
          )}
          <section aria-label="Waiting to sync" style={sectionStyle}>
            <SectionHeader title="Waiting to sync" count={waiting.length} color={amber} />
            {waiting.length > 0 ? (
              waiting.map((op) => <OpTile key={op.id} op={op} />)
            ) : (
              <BentoTile>
                <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
                  <IconBadge icon="cloud_done" color={emerald} size={40} />
                  <div style={{ minWidth: 0 }}>
                    <div style={{ fontWeight: 800, fontSize: 14.5 }}>Everything is synced</div>
                    <div style={{ fontSize: 12.5, color: cssColor(palette.textMuted) }}>
                      Your habits on this device match your account.
                    </div>
                  </div>
                </div>
              </BentoTile>
            )}
          </section>
        </main>
      </PullToRefresh>
    </div>
  );
}

/**
 * This and the other style constants below stand after the component that uses them. That works
 * because they are read during render, when the whole module has already been evaluated.
 */
const sectionStyle: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 10 };

// White on the theme's indigo falls just short of 4.5:1.
const filledButton: CSSProperties = {
  minHeight: 48,
  borderRadius: 14,
  background: cssColor(mainButtonFill),
};

/**
 * What the status tile shows for one state of the store; the colour also tints the tile and its
 * border.
 */
interface StatusLook {
  icon: IconRef;
  color: Color;
  title: string;
}

/**
 * The first match wins, so the order carries the meaning. A running pass hides everything else;
 * then online with nothing waiting, online with something waiting, and last offline. With 3
 * waiting, online and no pass running, the result is "Ready to sync"; the same 3 offline give
 * "You're offline".
 */
function statusLook(store: HabitStore): StatusLook {
  if (store.syncing) return { icon: 'sync', color: indigo, title: 'Syncing…' };
  // Refused changes are not looked at here, as they have a section of their own: with 2 refused
  // and 0 waiting the title is still "All changes synced".
  if (store.online && store.waitingCount === 0) {
    return { icon: 'cloud_done', color: emerald, title: 'All changes synced' };
  }
  if (store.online) return { icon: 'cloud_upload', color: indigo, title: 'Ready to sync' };
  // Reached whenever the device is offline and no pass is running, even with nothing waiting.
  return { icon: 'cloud_off', color: amber, title: "You're offline" };
}

/**
 * Takes the store as a prop and does not subscribe itself; it stays current because the page
 * around it listens to the store and renders it again.
 */
function StatusTile({ store }: { store: HabitStore }) {
  const palette = usePalette();
  const look = statusLook(store);
  const waiting = store.waitingCount;
  // Null means no sync has been recorded, which gets a sentence of its own, as timeAgo needs a
  // real date. The age is worked out at render time, so "5 min ago" stays as it is until something
  // draws the tile again.
  const last = store.lastSyncedAt;
  // The button is disabled while a pass runs, so a tap cannot ask for another. Its inline
  // background is dropped at the same time, because an inline value would override whatever the
  // button's class gives the disabled state.
  return (
    <BentoTile
      color={palette.tint(look.color, 0.14)}
      borderColor={withAlpha(look.color, 0.3)}
      label="Sync status"
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
        <IconBadge icon={look.icon} color={look.color} size={48} />
        <div style={{ minWidth: 0, flex: 1 }}>
          <div role="heading" aria-level={2} style={{ fontSize: 17, fontWeight: 800 }}>
            {look.title}
          </div>
          <div style={{ fontSize: 12.5, color: cssColor(palette.textMuted), marginTop: 2 }}>
            {waiting > 0
              ? `${changes(waiting)} saved on this device`
              : 'Nothing waiting on this device'}
          </div>
          <div style={{ fontSize: 12.5, color: cssColor(palette.textMuted) }}>
            {last === null ? 'Not synced yet on this device' : `Last synced ${timeAgo(last)}`}
          </div>
        </div>
      </div>
      <button
        type="button"
        className="nv-filled-button"
        disabled={store.syncing}
        onClick={() => void store.refresh().catch(logFailure)}
        style={{
          ...filledButton,
          marginTop: 14,
          background: store.syncing ? undefined : filledButton.background,
        }}
      >
        <MaterialIcon name="sync" size={20} />
        {store.syncing ? 'Syncing…' : 'Sync now'}
      </button>
    </BentoTile>
  );
}

/**
 * The data attribute on the pill is what the tests use to find the count.
 */
function SectionHeader({ title, count, color }: { title: string; count: number; color: Color }) {
  const palette = usePalette();
  // A count of 0 turns the pill grey, so an empty section does not call for attention; from 1
  // upwards it takes the section's colour.
  const on = count >= 1;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 6 }}>
      <h2 style={{ margin: 0, fontSize: 17, fontWeight: 800 }}>{title}</h2>
      <span
        data-count-pill=""
        style={{
          padding: '2px 9px',
          borderRadius: 999,
          fontSize: 12,
          fontWeight: 800,
          background: on ? cssAlpha(color, 0.15) : cssColor(palette.surfaceAlt),
          color: cssColor(on ? palette.ink(color) : palette.textMuted),
        }}
      >
        {count}
      </span>
    </div>
  );
}

/**
 * There is no default case on purpose of the types: with strict null checks, a new kind of change
 * fails to compile here until it is given an icon. A check-in is the one kind that needs a second
 * look, since ticking and unticking share a type and differ in `done`.
 */
function iconOf(op: PendingOp): IconRef {
  switch (op.type) {
    case 'create':
      return { name: 'add_circle', variant: 'outlined' };
    case 'update':
      return { name: 'edit', variant: 'outlined' };
    case 'delete':
      return { name: 'delete', variant: 'outlined' };
    case 'checklist':
      return 'checklist';
    case 'checkin':
      return op.done
        ? { name: 'check_circle', variant: 'outlined' }
        : { name: 'remove_circle', variant: 'outlined' };
  }
}

/**
 * Cuts the text off after two lines. The box display, the clamp, the orientation and the hidden
 * overflow work only together, and they come after the spread so that the caller's style cannot
 * undo them. Breaking anywhere keeps a long name without spaces from running out of the tile.
 */
function twoLines(style: CSSProperties): CSSProperties {
  return {
    ...style,
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    overflowWrap: 'anywhere',
  };
}

/**
 * One row for either list. The page passes onDiscard for refused changes only, so a waiting change
 * has no discard button and its colour is amber, not rose.
 */
function OpTile({ op, onDiscard }: { op: PendingOp; onDiscard?: () => void }) {
  const palette = usePalette();
  const refused = op.error !== null;
  const color = refused ? rose : amber;
  const description = describeOp(op);
  // A refused change shows its error in place of its age. For a waiting one, a change made 2 hours
  // and 50 minutes ago reads "Saved on device · 2 h ago", as timeAgo rounds down.
  const detail: ReactNode = refused ? op.error : `Saved on device · ${timeAgo(op.createdAt)}`;
  // The description serves as both the visible text and the group's label. Screen readers
  // therefore get the full sentence even where the visible one is clamped, and the tests read the
  // rows by that label.
  return (
    <BentoTile padding="12px 14px" style={{ borderRadius: 18 }}>
      <div role="group" aria-label={description} style={rowStyle}>
        <IconBadge icon={iconOf(op)} color={color} size={36} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={twoLines({ fontSize: 13.5, fontWeight: 700 })}>{description}</div>
          <div
            style={twoLines({
              fontSize: 11.5,
              marginTop: 2,
              color: cssColor(refused ? palette.ink(rose) : palette.textMuted),
            })}
          >
            {detail}
          </div>
        </div>
        {onDiscard && (
          <button
            type="button"
            title="Discard"
            aria-label="Discard"
            onClick={onDiscard}
            style={iconButtonStyle(palette)}
          >
            <Icon icon="close" size={20} />
          </button>
        )}
      </div>
    </BentoTile>
  );
}

const rowStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: 12 };

/**
 * A function and not a constant because the colour depends on the current palette. `flex: 'none'`
 * keeps the button a 36 px circle; without it a long description beside it could squeeze it into
 * an oval.
 */
function iconButtonStyle(palette: AppPalette): CSSProperties {
  return {
    width: 36,
    height: 36,
    flex: 'none',
    border: 'none',
    borderRadius: '50%',
    background: 'transparent',
    color: cssColor(palette.textMuted),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  };
}
