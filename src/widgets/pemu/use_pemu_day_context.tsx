// The signed-in user's day as the mascot sees it, followed live: it changes with
// the habits, the account and the freezes of the gamification store.
import { useMemo } from 'react';
import { useAppScope } from '../../data/app_scope.tsx';
import { AuthStatus } from '../../data/auth_controller.ts';
import { widgetUserId } from '../../data/session_follower.ts';
import { PemuDayContext } from '../../pemu/pemu_lines.ts';
import { useNotifier } from '../../toolkit/use_notifier.ts';

export function usePemuDayContext(): PemuDayContext {
  const { habits: store, auth, gamification } = useAppScope();
  useNotifier(store, auth, gamification);
  const user = auth.status === AuthStatus.signedIn ? auth.user : null;
  const firstName = user?.firstName || null;
  const userId = user === null ? 0 : widgetUserId(user.id);
  const freezeCount = gamification.data?.freezes.count ?? 0;
  const { habits, frozenDays } = store;
  // The time is read to the minute, so a redraw within it keeps the same context.
  const minute = Math.floor(Date.now() / 60_000);
  return useMemo(
    () =>
      PemuDayContext.fromHabits(
        firstName,
        freezeCount,
        frozenDays,
        habits,
        new Date(minute * 60_000),
        userId,
      ),
    [firstName, freezeCount, frozenDays, habits, minute, userId],
  );
}
