// The page of account and app settings: the signed-in user, the theme, the
// notifications while the system refuses them, sound and haptics, the changes
// waiting for sync, the password, sign-out and deletion, the update row, the
// legal pages and the version. On tablets two columns, with Pemu's reminder times.
import { useEffect, useMemo, useRef } from 'react';
import type { ReactNode } from 'react';
import * as config from '../config.ts';
import { useAppScope } from '../data/app_scope.tsx';
import { appUpdates } from '../data/update_controller.ts';
import type { UpdateController } from '../data/update_controller.ts';
import { urlLauncher } from '../platform/url_launcher.ts';
import { useNavigator, useRoute } from '../toolkit/navigator.tsx';
import type { NavigatorState } from '../toolkit/navigator.tsx';
import { useNotifier } from '../toolkit/use_notifier.ts';
import { cssColor } from '../theme.ts';
import { usePalette } from '../widgets/app_theme.tsx';
import { CircleIconButton } from '../widgets/circle_icon_button.tsx';
import { isTablet, useScreenWidth } from '../widgets/responsive_layout.tsx';
import { showEditProfileSheet } from './edit_profile_sheet.tsx';
import { openPendingChangesScreen } from './pending_changes_screen.tsx';
import {
  changePassword,
  checkUpdates,
  deleteAccount,
  signOut,
} from './settings/settings_actions.ts';
import type { SettingsContext } from './settings/settings_actions.ts';
import { versionLine } from './settings/settings_text.ts';
import {
  AccountTile,
  AppearanceTile,
  NotificationsTile,
  OfflineTile,
  ProfileCard,
  RemindersTile,
  SoundTile,
  UpdatesTile,
} from './settings/settings_tiles.tsx';

/** Pushes the settings page; completes when it is closed. */
export function openSettingsScreen(navigator: NavigatorState): Promise<unknown> {
  // No updates prop is passed, so a page opened this way follows the app's own updater.
  return navigator.push(<SettingsScreen />, { label: 'Settings' });
}

export interface SettingsScreenProps {
  /** The updater the update row follows; the app's own unless given. */
  updates?: UpdateController;
}

/**
 * Builds the catch handler for actions started from a tap. Nobody awaits those, so without it a
 * failure would end as an unhandled rejection.
 */
function logFailure(what: string): (error: unknown) => void {
  return (error) => console.error(what, error);
}

/** The site address (the server's origin) followed by the path. */
function siteAddress(path: string): string {
  // Trailing slashes are removed first, so an address ending in "//" joined with "/privacy" still
  // has a single slash between them. The path has to bring its own leading slash.
  return config.siteUrl.replace(/\/+$/, '') + path;
}

/**
 * Creates each tile element once and then places it in the phone or the tablet arrangement, so a
 * tile's props are written in one spot. The actions themselves live in settings_actions and get
 * what they need through the context built here.
 */
export function SettingsScreen({ updates = appUpdates }: SettingsScreenProps) {
  const scope = useAppScope();
  const navigator = useNavigator();
  const route = useRoute();
  const palette = usePalette();
  // Renders the page again when auth or settings notify. Habits and activity are not followed
  // here.
  useNotifier(scope.auth, scope.settings);
  const tablet = isTablet(useScreenWidth());
  // A ref and not state: the actions can read the current value after an await, and changing it
  // causes no render.
  const mounted = useRef(false);
  useEffect(() => {
    // Set in the effect and not as the initial value, because Strict Mode runs effect, cleanup and
    // effect again in development; otherwise the flag would stay false on a live page.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // mounted is passed as a function so that an action asks at the moment it needs to know. A plain
  // boolean would be frozen at the value of the render that built the context.
  const context = useMemo<SettingsContext>(
    () => ({ scope, navigator, mounted: () => mounted.current }),
    [scope, navigator],
  );

  // Returns the tap handler and does not start the action itself. The label is used only in the
  // log line if the action rejects.
  const run = (what: string, action: () => Promise<void>) => () =>
    void action().catch(logFailure(what));
  const profile = <ProfileCard scope={scope} onEdit={() => void showEditProfileSheet(navigator)} />;
  const appearance = <AppearanceTile scope={scope} />;
  // Placed outside stack below, since the row is absent while notifications are allowed and stack
  // would still put its 12 gap above it.
  const notifications = <NotificationsTile scope={scope} />;
  const sound = <SoundTile />;
  const offline = (
    <OfflineTile scope={scope} onOpen={() => void openPendingChangesScreen(navigator)} />
  );
  const account = (
    <AccountTile
      scope={scope}
      onPassword={run('Password change failed: ', () => changePassword(context))}
      onSignOut={run('Sign-out failed: ', () => signOut(context))}
      onDelete={run('Account deletion failed: ', () => deleteAccount(context))}
    />
  );
  // The tile passes only a path; the full address is put together here. The launcher is asked for
  // on each tap, so one that was set after the render is the one used.
  const updatesTile = (
    <UpdatesTile
      updates={updates}
      onCheck={run('Update check failed: ', () => checkUpdates(context, updates))}
      onOpenSite={(path) => urlLauncher().open(siteAddress(path))}
    />
  );

  const header = (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <CircleIconButton icon="arrow_back" label="Back" onPressed={() => route.pop()} />
      <h1 style={{ margin: 0, fontSize: 22, fontWeight: 800 }}>Settings</h1>
    </div>
  );
  const footer = (
    <>
      <div aria-hidden="true" style={{ height: 24 }} />
      <div
        style={{
          textAlign: 'center',
          fontSize: 12,
          fontWeight: 600,
          color: cssColor(palette.textSubtle),
        }}
      >
        {versionLine}
      </div>
      <div style={{ height: 4 }} />
      <div style={{ textAlign: 'center', fontSize: 11, color: cssColor(palette.textSubtle) }}>
        Made with care by the Nelvor team
      </div>
    </>
  );
  // Tiles 12 apart; the first of a column has no gap above it.
  const stack = (first: boolean, ...tiles: ReactNode[]) =>
    tiles.map((tile, i) => (
      <div key={i} style={{ display: 'contents' }}>
        {(i > 0 || !first) && <div aria-hidden="true" style={{ height: 12 }} />}
        {tile}
      </div>
    ));

  // The two layouts differ in order as well: on a phone the account comes before the updates, on a
  // tablet it closes the right column. stack(true, …) with two tiles gives one gap, stack(false,
  // …) gives two, because tiles already stand above it. Crossing the tablet limit swaps a div for
  // a Column at the same place, so React mounts the tiles anew and state kept inside them is lost.
  return (
    <div
      data-screen="settings"
      data-layout={tablet ? 'tablet' : 'phone'}
      style={{
        minHeight: '100%',
        background: cssColor(palette.background),
        color: cssColor(palette.text),
        padding: tablet
          ? 'calc(12px + env(safe-area-inset-top)) 24px 40px'
          : 'calc(8px + env(safe-area-inset-top)) 16px 40px',
      }}
    >
      {header}
      <div aria-hidden="true" style={{ height: tablet ? 16 : 18 }} />
      {tablet ? (
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 16 }}>
          <Column name="left">
            {stack(true, profile, appearance)}
            {notifications}
            {stack(false, sound, offline)}
          </Column>
          <Column name="right">{stack(true, <RemindersTile />, updatesTile, account)}</Column>
        </div>
      ) : (
        <Column name="single">
          {stack(true, profile, appearance)}
          {notifications}
          {stack(false, sound, offline, account, updatesTile)}
        </Column>
      )}
      {footer}
    </div>
  );
}

/** A column of tiles stretched to its width; the notifications tile brings its own gap. */
function Column({ name, children }: { name: string; children: ReactNode }) {
  // The zero basis makes the two tablet columns equally wide whatever they contain, and minWidth 0
  // lets them shrink below their longest text. The single phone column has no flex parent, so
  // there the flex value has no effect.
  return (
    <div
      data-column={name}
      style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}
    >
      {children}
    </div>
  );
}
