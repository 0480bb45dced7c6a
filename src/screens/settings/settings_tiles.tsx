// The tiles of the settings page. The notifications, sound, offline and update
// pieces each listen to their own source, so a change there redraws only them.
import { AuthStatus } from '../../data/auth_controller.ts';
import type { AppScopeStores } from '../../data/app_scope.tsx';
import { ThemeMode, themeModes } from '../../data/settings_controller.ts';
import type { UpdateController } from '../../data/update_controller.ts';
import { initialsOf } from '../../models/social.ts';
import { FeedbackService } from '../../services/feedback_service.ts';
import { useNotifier } from '../../toolkit/use_notifier.ts';
import {
  amber,
  cssAlpha,
  cssColor,
  emerald,
  indigo,
  lightIndigo,
  rose,
  sky,
  violet,
  white,
  withAlpha,
} from '../../theme.ts';
import type { Color } from '../../theme.ts';
import { usePalette } from '../../widgets/app_theme.tsx';
import { Avatar, BentoTile, SegmentedToggle, TileLabel } from '../../widgets/bento_tile.tsx';
import { Icon } from '../../widgets/icons.tsx';
import type { IconRef } from '../../widgets/icons.tsx';
import { ActionRow, RowRule, SwitchRow } from './settings_rows.tsx';
import { offlineSubtitle, reminderTimes, updateRowText } from './settings_text.ts';

function Heading({ icon, color, text }: { icon: IconRef; color: Color; text: string }) {
  const palette = usePalette();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <Icon icon={icon} size={18} color={cssColor(palette.ink(color))} />
      <TileLabel text={text} />
    </div>
  );
}

/**
 * Does not listen to the account itself, so a new name or picture shows when the parent draws
 * again. Without `onEdit` there is no pencil button.
 */
export function ProfileCard(props: { scope: AppScopeStores; onEdit?: () => void }) {
  // Outside the signed-in state the card still keeps its shape, with "?" for the initials and two
  // empty lines.
  const user = props.scope.auth.status === AuthStatus.signedIn ? props.scope.auth.user : null;
  // Cuts a long name or address with an ellipsis on one line. It needs the `minWidth: 0` of the
  // column around it, since a flex item would otherwise not shrink below its text.
  const line = {
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  } as const;
  return (
    <BentoTile
      gradient="linear-gradient(135deg, #4f46e5, #7c3aed)"
      borderColor={withAlpha(white, 0.08)}
      padding={18}
    >
      <div data-profile-card="" style={{ display: 'flex', alignItems: 'center' }}>
        <div
          style={{
            borderRadius: '50%',
            border: `3px solid ${cssAlpha(white, 0.25)}`,
            flex: 'none',
          }}
        >
          <Avatar
            initials={user === null ? '?' : initialsOf(user.name)}
            imageUrl={user?.avatarUrl ?? null}
            size={56}
          />
        </div>
        <div style={{ flex: 1, minWidth: 0, marginLeft: 14 }}>
          <div style={{ ...line, color: '#ffffff', fontSize: 18, fontWeight: 800 }}>
            {user?.name ?? ''}
          </div>
          <div style={{ ...line, color: cssAlpha(white, 0.7), fontSize: 12.5 }}>
            {user?.email ?? ''}
          </div>
        </div>
        {props.onEdit !== undefined && (
          <button
            type="button"
            className="nv-card-control"
            aria-label="Edit profile"
            title="Edit profile"
            onClick={props.onEdit}
            style={{ padding: 8, color: '#ffffff' }}
          >
            <Icon icon="edit" size={20} />
          </button>
        )}
      </div>
    </BentoTile>
  );
}

/**
 * Matched to `themeModes` by position: the toggle reports an index, and that index picks the mode.
 * Both lists must keep the same order and length.
 */
const themeLabels = ['System', 'Light', 'Dark'];

/**
 * Subscribes to nothing, so the marked segment follows a new mode only when the parent draws
 * again. An index without a mode falls back to the system theme.
 */
export function AppearanceTile({ scope }: { scope: AppScopeStores }) {
  const settings = scope.settings;
  // `indexOf` gives -1 for a mode that is not in the list; the `max` turns that into 0, the first
  // segment.
  const selected = Math.max(0, themeModes.indexOf(settings.themeMode));
  return (
    <BentoTile padding={16}>
      <Heading icon="palette" color={violet} text="Appearance" />
      <div style={{ marginTop: 14 }}>
        <SegmentedToggle
          labels={themeLabels}
          selected={selected}
          expand
          label="Theme"
          onChanged={(i) => settings.setThemeMode(themeModes[i] ?? ThemeMode.system)}
        />
      </div>
    </BentoTile>
  );
}

/** Nothing at all, not even its gap, unless the system refuses notifications. */
export function NotificationsTile({ scope }: { scope: AppScopeStores }) {
  const activity = scope.activity;
  // Must stay above the early return: hooks have to run on every render, and this subscription is
  // what brings the tile up or takes it away when the permission changes.
  useNotifier(activity);
  if (!activity.pushDenied) return null;
  // Asks first and reads `pushDenied` again after the wait. Only if it is still refused does the
  // tap go on to the notification settings.
  const turnOn = async () => {
    await activity.refreshPushPermission({ ask: true });
    if (activity.pushDenied) await activity.openNotificationSettings();
  };
  return (
    <>
      <div aria-hidden="true" style={{ height: 12 }} />
      <BentoTile padding="6px 4px">
        <ActionRow
          icon={{ name: 'notifications_off', variant: 'outlined' }}
          color={rose}
          title="Notifications are off"
          subtitle="Pemu can't send reminders or cheers. Tap to turn them on."
          onTap={() => void turnOn()}
        />
      </BentoTile>
    </>
  );
}

/**
 * Reads the one shared feedback service instead of the scope, so it takes no props. A tap calls
 * the setter, and the switch follows when the service notifies its listeners.
 */
export function SoundTile() {
  const feedback = FeedbackService.instance;
  useNotifier(feedback);
  return (
    <BentoTile padding={16}>
      <Heading icon="equalizer" color={sky} text="Sound & haptics" />
      <div style={{ marginTop: 6 }}>
        <SwitchRow
          title="Sound effects"
          subtitle="Pops, chimes, and fanfares"
          value={feedback.soundEnabled}
          onChange={(on) => void feedback.setSoundEnabled(on)}
        />
        <SwitchRow
          title="Haptic feedback"
          subtitle="Taps and pulses"
          value={feedback.hapticsEnabled}
          onChange={(on) => void feedback.setHapticsEnabled(on)}
        />
      </div>
    </BentoTile>
  );
}

/**
 * A failed change outranks the connection: one failure gives rose even when online. With none,
 * online gives emerald and offline gives amber.
 */
export function offlineColor(failed: number, online: boolean): Color {
  if (failed >= 1) return rose;
  return online ? emerald : amber;
}

export function OfflineTile(props: { scope: AppScopeStores; onOpen: () => void }) {
  const habits = props.scope.habits;
  useNotifier(habits);
  // Waiting and failed changes are counted together, the same sum `signOut` warns about. With 2
  // waiting and 1 failed the row reads "3 changes saved on this device", shows a 3 and turns rose;
  // with 0 it reads "Everything is synced" and has no pill.
  const count = habits.waitingCount + habits.failedCount;
  return (
    <BentoTile padding="6px 4px">
      <ActionRow
        icon={habits.online ? 'cloud_done' : 'cloud_off'}
        color={offlineColor(habits.failedCount, habits.online)}
        title="Offline changes"
        subtitle={offlineSubtitle(count)}
        count={count}
        onTap={props.onOpen}
      />
    </BentoTile>
  );
}

/**
 * The tile only reports taps; the dialogs and the account calls are up to the owner of these
 * callbacks.
 */
export interface AccountTileProps {
  scope: AppScopeStores;
  onPassword: () => void;
  onSignOut: () => void;
  onDelete: () => void;
}

export function AccountTile({ scope, onPassword, onSignOut, onDelete }: AccountTileProps) {
  // With no user to ask, a password is assumed, the same default as in `changePassword` and
  // `deleteAccount`. These must agree, or the row would offer one thing and the dialog another.
  const hasPassword = scope.auth.user?.hasPassword ?? true;
  return (
    <BentoTile padding="6px 4px">
      <ActionRow
        icon="lock_reset"
        color={indigo}
        title={hasPassword ? 'Change password' : 'Set a password'}
        subtitle={hasPassword ? undefined : 'You signed up with Google'}
        onTap={onPassword}
      />
      <RowRule />
      <ActionRow icon="logout" color={amber} title="Sign out" onTap={onSignOut} />
      <RowRule />
      <ActionRow
        icon="delete_forever"
        color={rose}
        title="Delete account"
        destructive
        onTap={onDelete}
      />
    </BentoTile>
  );
}

export interface UpdatesTileProps {
  updates: UpdateController;
  onCheck: () => void;
  /**
   * Gets a path with its leading slash, such as "/privacy"; the caller has to supply the site it
   * belongs to.
   */
  onOpenSite: (path: string) => void;
}

/**
 * The first row keeps one callback for both of its states, whether it offers a check or an update,
 * so `onCheck` has to tell them apart by `updates.release`, as `checkUpdates` does.
 */
export function UpdatesTile({ updates, onCheck, onOpenSite }: UpdatesTileProps) {
  useNotifier(updates);
  // Its title, subtitle and count are spread straight into the row, so their names must match the
  // props of `ActionRow`. No release gives "Check for updates" without a pill; a release named
  // 2.0.0 gives "Update to v2.0.0" with a 1.
  const row = updateRowText(updates.release);
  return (
    <BentoTile padding="6px 4px">
      <ActionRow icon="system_update" color={indigo} {...row} onTap={onCheck} />
      <RowRule />
      <ActionRow
        icon="privacy_tip"
        color={emerald}
        title="Privacy Policy"
        onTap={() => onOpenSite('/privacy')}
      />
      <RowRule />
      <ActionRow
        icon="description"
        color={sky}
        title="Terms of Service"
        onTap={() => onOpenSite('/terms')}
      />
    </BentoTile>
  );
}

/**
 * Shows the fixed list `reminderTimes` and sets nothing. The time is the key of each row, so two
 * entries may not share one. The first row has no line above it, so five entries get four lines,
 * and the fixed 64 px time column keeps the names aligned.
 */
export function RemindersTile() {
  const palette = usePalette();
  return (
    <BentoTile padding="16px 18px 8px">
      <TileLabel text="Pemu reminders (your local time)" />
      <div style={{ marginTop: 6 }}>
        {reminderTimes.map((reminder, i) => (
          <div
            key={reminder.time}
            data-reminder={reminder.time}
            style={{
              display: 'flex',
              alignItems: 'center',
              padding: '11px 0',
              borderTop: i === 0 ? undefined : `1px solid ${cssColor(palette.border)}`,
            }}
          >
            <div
              style={{
                width: 64,
                flex: 'none',
                fontSize: 16,
                fontWeight: 800,
                color: cssColor(palette.ink(lightIndigo)),
              }}
            >
              {reminder.time}
            </div>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ fontSize: 14.5, fontWeight: 700 }}>{reminder.name}</div>
              <div style={{ fontSize: 12, color: cssColor(palette.textMuted) }}>
                {reminder.description}
              </div>
            </div>
          </div>
        ))}
      </div>
    </BentoTile>
  );
}
