// Test-only page: the live banner with its "Locker" pill over the real habit
// store, coin service and review-prompt service, signed in with the session the
// test hands over in window.__lockerSession (a token from the local server).
// The end-to-end checks read window.__locker.
import { createRoot } from 'react-dom/client';
import { ApiClient } from '../../src/api/api_client.ts';
import { AppScope } from '../../src/data/app_scope.tsx';
import type { AppScopeStores } from '../../src/data/app_scope.tsx';
import { HabitStore } from '../../src/data/habit_store.ts';
import { FakeAudioBackend } from '../../src/platform/audio.ts';
import { FakeHaptics } from '../../src/platform/haptics.ts';
import { openDevicePreferences } from '../../src/platform/preferences.ts';
import { PemuDayContext } from '../../src/pemu/pemu_lines.ts';
import { PemuWardrobe } from '../../src/pemu/pemu_wardrobe.ts';
import { EconomyService } from '../../src/services/economy_service.ts';
import { FeedbackService } from '../../src/services/feedback_service.ts';
import { ReviewPromptService } from '../../src/services/review_prompt_service.ts';
import { NavigatorProvider } from '../../src/toolkit/navigator.tsx';
import { useNotifier } from '../../src/toolkit/use_notifier.ts';
import { AppThemeProvider } from '../../src/widgets/app_theme.tsx';
import { PemuLiveBanner } from '../../src/widgets/pemu/pemu_live_banner.tsx';

declare global {
  // The session comes in and the locker handle goes out. Both are optional because the handle does
  // not exist until start() has finished its setup.
  interface Window {
    __lockerSession?: { token: string; userId: string; name: string };
    __locker?: {
      ready: boolean;
      balance(): number;
      worn(): Record<string, string>;
      wardrobeWin(): boolean;
    };
  }
}

function Banner({ habits, name, userId }: { habits: HabitStore; name: string; userId: string }) {
  useNotifier(habits);
  // Worked out again on each draw, which the subscription above triggers when the habits change. A
  // user id that is not numeric becomes NaN and falls back to 0.
  const day = PemuDayContext.fromHabits(
    name,
    0,
    habits.frozenDays,
    habits.habits,
    new Date(),
    Number(userId) || 0,
  );
  return (
    <div style={{ maxWidth: 420, padding: 16, margin: '0 auto' }}>
      <PemuLiveBanner dayContext={day} />
    </div>
  );
}

/**
 * Sets up the services in order of dependence, then renders, then publishes the handle the checks
 * wait for.
 */
async function start(): Promise<void> {
  const session = window.__lockerSession;
  // Rejects the promise of start(), so the handle is never set and a waiting check times out.
  if (!session) throw new Error('No session handed over');
  // Fake devices: the page neither vibrates nor plays sound.
  FeedbackService.instance.configure({ haptics: new FakeHaptics(), audio: new FakeAudioBackend() });
  // Tells the wardrobe how to open its preferences, so it comes before init().
  PemuWardrobe.instance.configure({ openPreferences: openDevicePreferences });
  await PemuWardrobe.instance.init();
  const prefs = await openDevicePreferences();

  const api = new ApiClient(location.origin + '/api');
  // Set before the services attach, so that the requests they make through this client carry the
  // session.
  api.token = session.token;
  const habits = new HabitStore(api, prefs);
  // Awaited, so the banner is first drawn only after the habit store has finished attaching.
  await habits.attach(session.userId);
  // Not awaited, so the balance may still change after ready is true; a check has to poll it.
  EconomyService.instance.attach(api, prefs, session.userId);
  ReviewPromptService.instance.attach(api, prefs, session.userId);

  const mode = new URLSearchParams(location.search).get('theme') === 'light' ? 'light' : 'dark';
  // The banner and the locker read only the habit store of the scope.
  const stores = { habits } as unknown as AppScopeStores;
  document.body.style.margin = '0';
  createRoot(document.getElementById('root')!).render(
    <AppThemeProvider mode={mode}>
      <AppScope {...stores}>
        <NavigatorProvider>
          <Banner habits={habits} name={session.name} userId={session.userId} />
        </NavigatorProvider>
      </AppScope>
    </AppThemeProvider>,
  );
  // Published last: once it exists, the setup above has completed and the render has been
  // requested.
  window.__locker = {
    ready: true,
    balance: () => EconomyService.instance.balance,
    worn: () => PemuWardrobe.instance.loadoutJson,
    wardrobeWin: () => ReviewPromptService.instance.takeWardrobeWin(),
  };
}

void start();
