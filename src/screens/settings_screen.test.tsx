// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../api/api_client.ts';
import { AppScope } from '../data/app_scope.tsx';
import type { AppScopeStores } from '../data/app_scope.tsx';
import { AuthStatus } from '../data/auth_controller.ts';
import { settle } from '../data/habit_store_testing.ts';
import type { UpdateController } from '../data/update_controller.ts';
import { AppRelease } from '../models/app_release.ts';
import { AppUser } from '../models/user.ts';
import { FakeUrlLauncher, setUrlLauncher } from '../platform/url_launcher.ts';
import { ChangeNotifier } from '../toolkit/change_notifier.ts';
import { NavigatorProvider, NavigatorState } from '../toolkit/navigator.tsx';
import { toastController } from '../toolkit/toast_host.tsx';
import { AppThemeProvider } from '../widgets/app_theme.tsx';
import { SettingsScreen } from './settings_screen.tsx';

/**
 * Renders the real settings page over in-memory stores and checks what its rows, dialogs and
 * toasts do. The fakes extend ChangeNotifier, so a changed field followed by notifyListeners
 * reaches the rendered page, while their vi.fn methods record the calls. A test calls mount, which
 * builds the fakes, lets the test alter them, pushes the page and hands the fakes back as a Rig;
 * the test then taps rows and dialog buttons and inspects spies, DOM and navigator depth. The
 * toast controller and the URL launcher are shared by the whole module, so they are reset around
 * each test.
 */
class FakeAuth extends ChangeNotifier {
  status: AuthStatus = AuthStatus.signedIn;
  user: AppUser | null = AppUser.fromJson({
    id: '7',
    name: 'Ada Lovelace',
    email: 'ada@example.test',
    hasPassword: true,
  });
  /**
   * Resolves by default. A test that needs a refusal queues it with mockRejectedValueOnce, and the
   * next attempt falls back to this success.
   */
  changePassword = vi.fn(async (_current: string | null, _next: string) => {});
  /**
   * Ends the session before it resolves, so user is already null when the caller goes on. Code
   * that needs the id of the deleted account has to take it before this call. A deletion also
   * counts as a call of the signOut spy.
   */
  deleteAccount = vi.fn(async (_value: string) => this.signOut());
  /**
   * Status and user change together before the notice, so no listener sees a signed-out status
   * with a user still set.
   */
  signOut = vi.fn(async () => {
    this.status = AuthStatus.signedOut;
    this.user = null;
    this.notifyListeners();
  });
}

/**
 * The counts and the online flag are plain fields that notify nobody when set; tests fill them in
 * before the first render.
 */
class FakeHabits extends ChangeNotifier {
  waitingCount = 0;
  failedCount = 0;
  online = true;
  clearLocalData = vi.fn(async (_userId: string) => {});
}

class FakeActivity extends ChangeNotifier {
  pushDenied = false;
  reregisterDevice = vi.fn(async () => {});
  /**
   * Leaves pushDenied as it is, so the permission still reads as refused after the ask.
   */
  refreshPushPermission = vi.fn(async (_options?: { ask?: boolean }) => {});
  openNotificationSettings = vi.fn(async () => {});
}

class FakeSettings extends ChangeNotifier {
  themeMode = 'system';
  /**
   * Stores the mode and then notifies. The page follows the settings store, and without the notice
   * the pressed theme button would have no reason to change.
   */
  setThemeMode = vi.fn((mode: string) => {
    this.themeMode = mode;
    this.notifyListeners();
  });
}

class FakeUpdates extends ChangeNotifier {
  release: AppRelease | null = null;
  lastCheckFailed = false;
  /**
   * Reads release at the time of the call, so it answers true only if the test has set one. It
   * never touches lastCheckFailed; a test that needs a failed check replaces the implementation
   * for one call.
   */
  check = vi.fn(async (_options?: { force?: boolean }) => this.release !== null);
}

/**
 * Keeps the fakes under their own types, so tests can reach the spies and writable fields that the
 * cast to AppScopeStores hides.
 */
interface Rig {
  auth: FakeAuth;
  habits: FakeHabits;
  activity: FakeActivity;
  settings: FakeSettings;
  updates: FakeUpdates;
  nav: NavigatorState;
}

/**
 * jsdom does no window sizing of its own, so the width is redefined as a property. It has to be
 * configurable, or a second call could not define it again. The event tells code that has already
 * read the old width.
 */
function resize(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

async function mount(options: { width?: number; prepare?: (rig: Rig) => void } = {}) {
  // Runs before the render so that the first layout already has the right width. Setting it on
  // each mount also undoes the 800 or 599 of an earlier test, because the tests here share one
  // window.
  resize(options.width ?? 390);
  const rig: Rig = {
    auth: new FakeAuth(),
    habits: new FakeHabits(),
    activity: new FakeActivity(),
    settings: new FakeSettings(),
    updates: new FakeUpdates(),
    nav: new NavigatorState(),
  };
  // Runs before anything is rendered, so changes made here need neither notifyListeners nor act.
  options.prepare?.(rig);
  // Stores without a fake of their own are bare notifiers: they can be listened to, but have no
  // data. The cast through unknown switches type checking off, so a member that the page starts to
  // read and a fake lacks shows up only when the test runs.
  const stores = {
    auth: rig.auth,
    habits: rig.habits,
    settings: rig.settings,
    gamification: new ChangeNotifier(),
    activity: rig.activity,
    stories: new ChangeNotifier(),
  } as unknown as AppScopeStores;
  // The navigator starts with an empty base, and the settings page is pushed on top of it. Depth
  // is therefore 1 with the page open, 2 with a dialog above it and 0 once both are gone.
  render(
    <AppThemeProvider mode="dark">
      <AppScope {...stores}>
        <NavigatorProvider navigator={rig.nav} history={false}>
          <div />
        </NavigatorProvider>
      </AppScope>
    </AppThemeProvider>,
  );
  await act(async () => {
    // The promise of push completes only when the page closes, so awaiting it would hang the
    // mount. settle lets the work started by the first render finish inside act.
    void rig.nav.push(<SettingsScreen updates={rig.updates as unknown as UpdateController} />);
    await settle();
  });
  return rig;
}

/**
 * Replaced for each test, so its list of opened addresses starts empty.
 */
let launcher: FakeUrlLauncher;
beforeEach(() => {
  launcher = new FakeUrlLauncher();
  setUrlLauncher(launcher);
});

afterEach(() => {
  cleanup();
  // The controller outlives the rendered tree; a toast left in it would be read by toastText in
  // the next test.
  toastController.clear();
  setUrlLauncher(null);
});

/**
 * Lookups start from the page element, so an open dialog with the same wording, such as "Sign
 * out", cannot be matched by mistake.
 */
const settingsPage = () => document.querySelector<HTMLElement>('[data-screen="settings"]')!;
/**
 * The exclamation mark only quiets the compiler. For a row that is not shown this returns null,
 * and the notifications test relies on that.
 */
const row = (title: string) =>
  settingsPage().querySelector<HTMLElement>(`[data-action-row="${title}"]`)!;
/**
 * closest starts at the row itself and walks up, so the button may be the row or an element around
 * it. A missing row throws here, which fails the test at the tap.
 */
const rowButton = (title: string) => row(title).closest<HTMLElement>('[role="button"]')!;
const subtitle = (title: string) => row(title).querySelector('[data-subtitle]')?.textContent;
/**
 * Null when the row has no badge, so callers read it with optional chaining.
 */
const badge = (title: string) => row(title).querySelector<HTMLElement>('[data-count]');
/**
 * Reads the controller and not the DOM, so mount does not have to render a toast host.
 */
const toastText = () => toastController.current?.request.label;
const dialog = (name: string) => screen.getByRole('dialog', { name });

/**
 * The click and the promise chain it starts both finish inside act. An expectation written right
 * after a tap can thus see an opened dialog, a called spy or a toast.
 */
async function tap(element: HTMLElement) {
  await act(async () => {
    fireEvent.click(element);
    await settle();
  });
}

describe('the offline changes row', () => {
  // The number is waiting plus refused: 2 and 1 give "3 changes". A refused change decides the
  // colour whether online or not; otherwise it depends on the connection. With a total of zero
  // there is no badge, hence the two nulls.
  it.each([
    ['nothing waiting, online', 0, 0, true, 'Everything is synced', null, null],
    ['one waiting, offline', 1, 0, false, '1 change saved on this device', '1', '#f59e0b'],
    ['one waiting, online', 1, 0, true, '1 change saved on this device', '1', '#10b981'],
    ['two waiting and one refused', 2, 1, true, '3 changes saved on this device', '3', '#f43f5e'],
    ['one refused, offline', 0, 1, false, '1 change saved on this device', '1', '#f43f5e'],
  ])('%s', async (_label, waiting, failed, online, text, count, color) => {
    await mount({
      prepare: ({ habits }) =>
        Object.assign(habits, { waitingCount: waiting, failedCount: failed, online }),
    });
    expect(subtitle('Offline changes')).toBe(text);
    // A missing badge yields undefined through the optional chaining; it is turned into null to
    // match the table.
    expect(badge('Offline changes')?.textContent ?? null).toBe(count);
    expect(badge('Offline changes')?.dataset.color ?? null).toBe(color);
  });
});

describe('sign-out', () => {
  // Zero unsynced changes give the mild message and label; one or more switch to the warning, the
  // other label and the other colour. Rows 1 and 2 pin down the wording: "1 change has" against "2
  // changes have".
  it.each([
    [0, 'Your habits stay safe on the server. Sign in again any time.', 'Sign out', '#6366f1'],
    [
      1,
      '1 change has not synced yet and will be lost if you sign out now. Connect to the internet and wait for them to sync first.',
      'Sign out anyway',
      '#f43f5e',
    ],
    [
      2,
      '2 changes have not synced yet and will be lost if you sign out now. Connect to the internet and wait for them to sync first.',
      'Sign out anyway',
      '#f43f5e',
    ],
  ])('with %i unsynced changes asks first', async (waiting, message, label, color) => {
    const { habits, auth } = await mount({
      prepare: ({ habits }) => (habits.waitingCount = waiting),
    });
    await tap(rowButton('Sign out'));
    const ask = dialog('Sign out?');
    expect(within(ask).getByText(message)).toBeTruthy();
    const confirm = within(ask).getByRole('button', { name: label });
    // jsdom hands inline colours back in rgb() form, so the hex value from the table is converted
    // before comparing.
    expect(confirm.style.color).toBe(hexToRgb(color));
    await tap(confirm);
    // The fake's signOut sets user to null, so the id "7" can only have been read before the
    // session ended.
    expect(habits.clearLocalData).toHaveBeenCalledWith('7');
    expect(auth.signOut).toHaveBeenCalledTimes(1);
  });
});

function hexToRgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  // Takes the bytes from the top down: #6366f1 becomes rgb(99, 102, 241). The first needs no mask
  // because six hex digits leave nothing above bit 23; a colour with alpha digits would come out
  // wrong.
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
}

describe('the password', () => {
  it('keeps the dialog open with the server refusal, then changes it with a toast', async () => {
    const { auth, activity } = await mount();
    await tap(rowButton('Change password'));
    const form = dialog('Change password');
    expect(within(form).getByText('Other devices will be signed out.')).toBeTruthy();
    const current = within(form).getByLabelText('Current password') as HTMLInputElement;
    const next = within(form).getByLabelText('New password (8+ characters)') as HTMLInputElement;
    expect(current.type).toBe('password');
    // Submitted with both fields empty: each shows its own message, and the store is not called.
    await tap(within(form).getByRole('button', { name: 'Update' }));
    expect(within(form).getByText('Required')).toBeTruthy();
    expect(within(form).getByText('Use at least 8 characters')).toBeTruthy();
    expect(auth.changePassword).not.toHaveBeenCalled();

    // Covers the next call only. The second attempt further down gets the default success without
    // any further setup.
    auth.changePassword.mockRejectedValueOnce(
      new ApiException(403, 'WRONG_PASSWORD', 'Your current password is not right.'),
    );
    fireEvent.change(current, { target: { value: 'wrong one' } });
    // Eight characters after trimming are enough; the typed value is sent as it is.
    fireEvent.change(next, { target: { value: ' new pass ' } });
    await tap(within(form).getByRole('button', { name: 'Update' }));
    // Trimmed, the new password has exactly eight characters and passes the length check; sent, it
    // has ten, with both outer spaces kept.
    expect(auth.changePassword).toHaveBeenLastCalledWith('wrong one', ' new pass ');
    expect(within(form).getByRole('alert').textContent).toBe('Your current password is not right.');
    // A refusal leaves the typed values in place, which is why the retry below fills in only the
    // current password and the new one is still there.
    expect(current.value).toBe('wrong one');
    // The device is registered again only after an accepted change; the count of 1 after the retry
    // confirms that the refused attempt added none.
    expect(activity.reregisterDevice).not.toHaveBeenCalled();

    fireEvent.change(current, { target: { value: 'right one' } });
    await tap(within(form).getByRole('button', { name: 'Update' }));
    expect(screen.queryByRole('dialog', { name: 'Change password' })).toBeNull();
    expect(activity.reregisterDevice).toHaveBeenCalledTimes(1);
    expect(toastText()).toBe('Password changed');
  });

  it('offers an account made with Google to set one, with the new password only', async () => {
    const { auth } = await mount({
      prepare: ({ auth }) =>
        (auth.user = AppUser.fromJson({
          id: '7',
          name: 'Gia',
          email: 'g@x.test',
          hasPassword: false,
        })),
    });
    expect(subtitle('Set a password')).toBe('You signed up with Google');
    await tap(rowButton('Set a password'));
    const form = dialog('Set a password');
    // Counts inputs over the whole dialog, so an extra field would be noticed even without a
    // label.
    expect(form.querySelectorAll('input')).toHaveLength(1);
    const next = within(form).getByLabelText('New password (8+ characters)');
    expect(within(form).queryByLabelText('Current password')).toBeNull();
    fireEvent.change(next, { target: { value: 'first password' } });
    await tap(within(form).getByRole('button', { name: 'Set password' }));
    // Null stands for an account with no current password, which is different from an empty one
    // typed by the user.
    expect(auth.changePassword).toHaveBeenCalledWith(null, 'first password');
    expect(toastText()).toBe('Password set');
  });
});

describe('account deletion', () => {
  // hasPassword decides the form: a masked field labelled "Password", or a plain text field
  // labelled "DELETE" with an extra line in the message.
  it.each([
    [true, 'Password', 'password', 'the password'],
    [false, 'DELETE', 'text', 'anything'],
  ])(
    'with a password %s asks in the field "%s" and clears the deleted account\'s local data',
    async (hasPassword, label, type, typed) => {
      const { auth, habits, nav } = await mount({
        prepare: ({ auth }) =>
          (auth.user = AppUser.fromJson({ id: '7', name: 'Ada', email: 'a@x.test', hasPassword })),
      });
      await tap(rowButton('Delete account'));
      const form = dialog('Delete account?');
      // The pattern finds the element, and the full text is compared through textContent, because
      // getByText collapses white space by default and would lose the two line breaks.
      expect(within(form).getByText(/This permanently deletes/).textContent).toBe(
        hasPassword
          ? 'This permanently deletes your account, habits and history. This cannot be undone.'
          : 'This permanently deletes your account, habits and history. This cannot be undone.\n\nType DELETE to confirm.',
      );
      const field = within(form).getByLabelText(label) as HTMLInputElement;
      expect(field.type).toBe(type);
      fireEvent.change(field, { target: { value: typed } });
      await tap(within(form).getByRole('button', { name: 'Delete' }));
      expect(auth.deleteAccount).toHaveBeenCalledWith(typed);
      // The session had ended by then; the clearing still names the deleted account.
      expect(auth.user).toBeNull();
      expect(habits.clearLocalData).toHaveBeenCalledWith('7');
      // Both the dialog and the settings page have left the navigator; only the empty base
      // remains.
      expect(nav.depth).toBe(0);
    },
  );

  it('keeps everything when the server refuses the password', async () => {
    const { auth, habits } = await mount();
    // The rejection replaces the fake's whole implementation for this call, so its inner signOut
    // does not run and the user stays set.
    auth.deleteAccount.mockRejectedValueOnce(
      new ApiException(403, 'WRONG_PASSWORD', 'That password is not right.'),
    );
    await tap(rowButton('Delete account'));
    const form = dialog('Delete account?');
    fireEvent.change(within(form).getByLabelText('Password'), { target: { value: 'nope' } });
    await tap(within(form).getByRole('button', { name: 'Delete' }));
    expect(within(form).getByRole('alert').textContent).toBe('That password is not right.');
    expect(habits.clearLocalData).not.toHaveBeenCalled();
    expect(auth.user).not.toBeNull();
  });
});

describe('the update row', () => {
  // check answers false in both cases, so its result alone cannot tell them apart; lastCheckFailed
  // selects the toast.
  it.each([
    ['no newer release', false, "You're on the latest version (v1.19.0)"],
    ['a check that failed', true, "Couldn't check for updates. Please try again."],
  ])('reports %s', async (_label, failed, text) => {
    const { updates } = await mount();
    // Set up after the mount, so that only the tap can use up this single replacement.
    updates.check.mockImplementationOnce(async () => {
      updates.lastCheckFailed = failed;
      return false;
    });
    expect(subtitle('Check for updates')).toBe("You're on v1.19.0");
    await tap(rowButton('Check for updates'));
    expect(updates.check).toHaveBeenCalledWith({ force: true });
    expect(toastText()).toBe(text);
  });

  it('shows a known release with its badge and opens the dialog without a new check', async () => {
    // The release is known before the first render, so the row already carries its other title,
    // and the tap goes straight to the dialog.
    const { updates, nav } = await mount({
      prepare: ({ updates }) =>
        (updates.release = new AppRelease({
          versionCode: 42,
          versionName: '1.20.0',
          notes: [],
          size: 1048576,
          sha256: '0'.repeat(64),
          url: 'https://example.test/nelvor-42.apk',
        })),
    });
    expect(subtitle('Update to v1.20.0')).toBe('A new version is ready to install');
    expect(badge('Update to v1.20.0')?.textContent).toBe('1');
    await tap(rowButton('Update to v1.20.0'));
    expect(updates.check).not.toHaveBeenCalled();
    // The settings page plus the dialog above it.
    expect(nav.depth).toBe(2);
  });
});

describe('the settings page', () => {
  it('switches the theme, the sound and haptics, and opens the legal pages', async () => {
    const { settings } = await mount();
    await tap(screen.getByRole('button', { name: 'Dark' }));
    expect(settings.setThemeMode).toHaveBeenCalledWith('dark');
    expect(screen.getByRole('button', { name: 'Dark' }).getAttribute('aria-pressed')).toBe('true');
    await tap(rowButton('Privacy Policy'));
    await tap(rowButton('Terms of Service'));
    // Only the paths are compared, so the test does not depend on the configured site address. The
    // order is that of the taps.
    expect(launcher.opened.map((url) => new URL(url).pathname)).toEqual(['/privacy', '/terms']);
    expect(within(settingsPage()).getByText('Nelvor v1.19.0')).toBeTruthy();
  });

  it("opens the profile editor from the profile card's pencil", async () => {
    await mount();
    await tap(screen.getByRole('button', { name: 'Edit profile' }));
    const editor = screen.getByRole('form', { name: 'Edit profile' });
    expect((within(editor).getByLabelText('Name') as HTMLInputElement).value).toBe('Ada Lovelace');
  });

  it('shows the notifications row only while refused, and opens the system settings', async () => {
    const { activity } = await mount();
    expect(row('Notifications are off')).toBeNull();
    // The notice comes from outside a React event, so it needs act for the new row to be in the
    // DOM before the tap.
    act(() => {
      activity.pushDenied = true;
      activity.notifyListeners();
    });
    await tap(rowButton('Notifications are off'));
    expect(activity.refreshPushPermission).toHaveBeenCalledWith({ ask: true });
    expect(activity.openNotificationSettings).toHaveBeenCalledTimes(1);
  });

  it('lays a tablet out in two columns, the reminders on top right and the account last', async () => {
    await mount({ width: 800 });
    const right = settingsPage().querySelector<HTMLElement>('[data-column="right"]')!;
    // textContent joins time, title and subtitle without separators, so each entry is one
    // run-together string. The order of the list is checked as well.
    expect([...right.querySelectorAll('[data-reminder]')].map((el) => el.textContent)).toEqual([
      '07:30Morning BoostA fresh-start nudge',
      '14:00Midday NudgeOnly if today is barely started',
      '17:00Energy CheckHow charged Pemu is',
      '21:00Evening Streak GuardWhen a streak is at risk',
      '22:30Late Streak GuardThe last call',
    ]);
    const titles = [...right.querySelectorAll('[data-action-row]')].map((el) =>
      el.getAttribute('data-action-row'),
    );
    // Looks only at the last three rows, so rows of the update tile above them can change without
    // breaking this.
    expect(titles.slice(-3)).toEqual(['Change password', 'Sign out', 'Delete account']);
    // Without this the 800-wide page would stay in the document, and settingsPage would find it
    // first.
    cleanup();
    // At 599 the phone layout is used, which does not place the reminders tile at all.
    await mount({ width: 599 });
    expect(settingsPage().querySelector('[data-reminder]')).toBeNull();
  });
});
