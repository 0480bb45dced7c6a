// What the settings page's account and update rows do: change or set the
// password, sign out, delete the account, look for an update. Each step after a
// wait checks that the page is still shown, except the last closing of pages
// after a deletion, which uses the navigator taken at the start.
import type { AppScopeStores } from '../../data/app_scope.tsx';
import type { UpdateController } from '../../data/update_controller.ts';
import type { NavigatorState } from '../../toolkit/navigator.tsx';
import { emerald, rose } from '../../theme.ts';
import { confirmDialog } from '../../widgets/confirm_dialog.tsx';
import { showToast } from '../../widgets/toast.tsx';
import { showUpdateDialog } from '../../widgets/update_dialog.tsx';
import { showFormDialog } from './settings_form_dialog.tsx';
import {
  checkFailedText,
  deletionMessage,
  latestVersionText,
  signOutPrompt,
} from './settings_text.ts';

export interface SettingsContext {
  readonly scope: AppScopeStores;
  readonly navigator: NavigatorState;
  /** False once the page has left the screen. */
  mounted(): boolean;
}

const newPasswordField = {
  label: 'New password (8+ characters)',
  obscure: true,
  minLength: 8,
  autoComplete: 'new-password',
};

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.warn(what, error);
}

export async function changePassword(context: SettingsContext): Promise<void> {
  const { auth, activity } = context.scope;
  const hasPassword = auth.user?.hasPassword ?? true;
  const done = await showFormDialog(
    context.navigator,
    hasPassword
      ? {
          title: 'Change password',
          message: 'Other devices will be signed out.',
          fields: [
            {
              label: 'Current password',
              obscure: true,
              minLength: 1,
              autoComplete: 'current-password',
            },
            newPasswordField,
          ],
          actionLabel: 'Update',
          destructive: false,
          onSubmit: ([current, next]) => auth.changePassword(current, next),
        }
      : {
          title: 'Set a password',
          message: 'Add a password so you can also sign in with your email address.',
          fields: [newPasswordField],
          actionLabel: 'Set password',
          destructive: false,
          onSubmit: ([next]) => auth.changePassword(null, next),
        },
  );
  if (!done || !context.mounted()) return;
  // The new session replaced the old ones, so the push token goes in again under it.
  activity.reregisterDevice().catch(logFailure('Push token not saved: '));
  showToast(hasPassword ? 'Password changed' : 'Password set', { icon: 'lock', color: emerald });
}

export async function signOut(context: SettingsContext): Promise<void> {
  const { habits, auth } = context.scope;
  const prompt = signOutPrompt(habits.waitingCount + habits.failedCount);
  const confirmed = await confirmDialog({
    title: 'Sign out?',
    message: prompt.message,
    confirmLabel: prompt.confirmLabel,
    destructive: prompt.destructive,
    navigator: context.navigator,
  });
  if (!confirmed || !context.mounted()) return;
  context.navigator.popUntilRoot();
  const userId = auth.user?.id;
  if (userId !== undefined) {
    habits.clearLocalData(userId).catch(logFailure('Local habit data not cleared: '));
  }
  await auth.signOut();
}

export async function deleteAccount(context: SettingsContext): Promise<void> {
  const { auth, habits } = context.scope;
  const navigator = context.navigator;
  const hasPassword = auth.user?.hasPassword ?? true;
  const done = await showFormDialog(navigator, {
    title: 'Delete account?',
    message: deletionMessage(hasPassword),
    fields: [
      hasPassword
        ? { label: 'Password', obscure: true, minLength: 1, autoComplete: 'current-password' }
        : { label: 'DELETE', obscure: false, minLength: 1 },
    ],
    actionLabel: 'Delete',
    destructive: true,
    onSubmit: async ([value]) => {
      // Taken before the session ends: the sign-out detaches the store from the account.
      const userId = auth.user?.id;
      await auth.deleteAccount(value);
      if (userId !== undefined) await habits.clearLocalData(userId);
    },
  });
  if (done) navigator.popUntilRoot();
}

export async function checkUpdates(
  context: SettingsContext,
  updates: UpdateController,
): Promise<void> {
  if (updates.release === null) {
    showToast('Checking for updates…', { icon: 'sync' });
    const found = await updates.check({ force: true });
    if (!context.mounted()) return;
    if (!found) {
      if (updates.lastCheckFailed) {
        showToast(checkFailedText, { icon: 'sync_problem', color: rose });
      } else {
        showToast(latestVersionText, { icon: 'verified', color: emerald });
      }
      return;
    }
  }
  await showUpdateDialog(context.navigator, updates);
}
