// The settings page's texts that depend on counts and states, kept apart from
// the views so they read (and are tested) as plain functions.

/** The app's version name, as the settings page shows it. */
export const appVersionName = '1.19.0';

export const versionLine = `Nelvor v${appVersionName}`;
export const onVersionText = `You're on v${appVersionName}`;
export const latestVersionText = `You're on the latest version (v${appVersionName})`;
export const checkFailedText = "Couldn't check for updates. Please try again.";

/** "Everything is synced", "1 change saved on this device", "3 changes saved on this device". */
export function offlineSubtitle(count: number): string {
  if (count === 0) return 'Everything is synced';
  return `${count} ${count === 1 ? 'change' : 'changes'} saved on this device`;
}

export interface SignOutPrompt {
  message: string;
  confirmLabel: string;
  destructive: boolean;
}

/** The sign-out question for `unsynced` changes that have not reached the server. */
export function signOutPrompt(unsynced: number): SignOutPrompt {
  if (unsynced === 0) {
    return {
      message: 'Your habits stay safe on the server. Sign in again any time.',
      confirmLabel: 'Sign out',
      destructive: false,
    };
  }
  const changes = unsynced === 1 ? 'change has' : 'changes have';
  return {
    message:
      `${unsynced} ${changes} not synced yet and will be lost if you sign out now. ` +
      'Connect to the internet and wait for them to sync first.',
    confirmLabel: 'Sign out anyway',
    destructive: true,
  };
}

/** A dialog field's check: null when the trimmed value is long enough. */
export function fieldProblem(value: string | null | undefined, minLength: number): string | null {
  if ((value ?? '').trim().length >= minLength) return null;
  return minLength <= 1 ? 'Required' : `Use at least ${minLength} characters`;
}

/** The message of the deletion dialog; an account without a password types DELETE. */
export function deletionMessage(hasPassword: boolean): string {
  const base = 'This permanently deletes your account, habits and history. This cannot be undone.';
  return hasPassword ? base : `${base}\n\nType DELETE to confirm.`;
}

export interface UpdateRowText {
  title: string;
  subtitle: string;
  count: number;
}

export function updateRowText(release: { versionName: string } | null): UpdateRowText {
  if (release === null) return { title: 'Check for updates', subtitle: onVersionText, count: 0 };
  return {
    title: `Update to v${release.versionName}`,
    subtitle: 'A new version is ready to install',
    count: 1,
  };
}

export interface ReminderTime {
  time: string;
  name: string;
  description: string;
}

export const reminderTimes: readonly ReminderTime[] = [
  { time: '07:30', name: 'Morning Boost', description: 'A fresh-start nudge' },
  { time: '14:00', name: 'Midday Nudge', description: 'Only if today is barely started' },
  { time: '17:00', name: 'Energy Check', description: 'How charged Pemu is' },
  { time: '21:00', name: 'Evening Streak Guard', description: 'When a streak is at risk' },
  { time: '22:30', name: 'Late Streak Guard', description: 'The last call' },
];
