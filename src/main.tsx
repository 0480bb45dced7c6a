// Start-up: every long-lived store is made once, in a fixed order; the root
// view is shown; only then is the saved session restored, so a splash shows
// while the secure store answers.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { ApiClient } from './api/api_client.ts';
import type { FetchLike } from './api/api_client.ts';
import * as config from './config.ts';
import { ActivityStore, inboxReader } from './data/activity_store.ts';
import type { ActivityPlatform } from './data/activity_store.ts';
import { AuthController } from './data/auth_controller.ts';
import { GamificationStore } from './data/gamification_store.ts';
import { HabitStore } from './data/habit_store.ts';
import type { HabitStoreOptions } from './data/habit_store.ts';
import { ServiceOnDemand, WidgetOnDemand } from './data/services_on_demand.ts';
import { SettingsController } from './data/settings_controller.ts';
import { wireStores } from './data/store_wiring.ts';
import { StoryStore, storyReplies } from './data/story_store.ts';
import { appImageCache } from './platform/image_cache_app.ts';
import { TodayClock } from './data/today_clock.ts';
import { NelvorApp } from './nelvor_app.tsx';
import { loadOutfitPainters } from './pemu/pemu_outfit_painters.ts';
import { PemuWardrobe } from './pemu/pemu_wardrobe.ts';
import { CapacitorAppLifecycle } from './platform/app_lifecycle.ts';
import type { AppLifecycle } from './platform/app_lifecycle.ts';
import { googleSignInOnDemand } from './platform/google_sign_in.ts';
import type { GoogleSignIn } from './platform/google_sign_in.ts';
import { CapacitorIncomingLinks } from './platform/incoming_links.ts';
import type { IncomingLinks } from './platform/incoming_links.ts';
import { openDevicePreferences } from './platform/preferences.ts';
import type { Preferences } from './platform/preferences.ts';
import { createBrowserSecureStore } from './platform/secure_store.ts';
import type { SecureStore } from './platform/secure_store.ts';
import { AchievementsScreen } from './screens/lazy_screens.tsx';
import { habitShellActions } from './screens/home/habit_actions.ts';
import { createShellActions } from './screens/main_shell_actions.ts';
import { setBadgeSharing } from './widgets/badge_share.tsx';
import { FeedbackService, idleAfter } from './services/feedback_service.ts';
import type { FeedbackDependencies } from './services/feedback_service.ts';
import { afterNextFrame } from './toolkit/frame_scheduler.ts';
import { framePacer, taskPacer } from './toolkit/frame_pacer.ts';
import { onDemand, preloadOnDemand } from './toolkit/on_demand.tsx';
import type { OnDemand } from './toolkit/on_demand.tsx';
import { hasRootNavigator, rootNavigator } from './toolkit/navigator.tsx';
import { configureWidgetPin } from './widgets/widget_pin_setup.ts';

export interface StartPlatform {
  openPreferences: () => Promise<Preferences>;
  secureStore: SecureStore;
  googleSignIn: GoogleSignIn;
  googleClientId: string;
  apiBaseUrl: string;
  fetch?: FetchLike;
  habits?: HabitStoreOptions;
  activity: ActivityPlatform;
  /** Pauses and resumes of the app, for the widget, the duo and the day. */
  lifecycle: AppLifecycle;
  links: IncomingLinks;
  feedback?: Omit<FeedbackDependencies, 'openPreferences'>;
  /** Told once the first view is drawn, or the page is hidden (it draws nothing then). */
  onFirstViewDrawn?: () => void;
  /** How long after the first view is drawn the app's remaining code starts to come in; 1 s unless given. */
  settleMs?: number;
}

/** After the next drawn frame; at once while the page is hidden, as it draws none then. */
function afterNextPaint(write: () => void): void {
  if (document.visibilityState === 'hidden') write();
  else void afterNextFrame().then(write);
}

/** Loads modules once `gate` resolves. */
function loadingAfter(gate: Promise<void>): <T>(module: OnDemand<T>) => Promise<T> {
  return (module) => gate.then(() => module.load());
}

// Push set-up follows the inbox's first load; its code is fetched once the first view is drawn.
const webPush = onDemand(() => import('./platform/web_push.ts'));
const notifyChannel = onDemand(() => import('./platform/notify_channel.ts'));

export function browserPlatform(): StartPlatform {
  const lifecycle = new CapacitorAppLifecycle();
  let onFirstViewDrawn = () => {};
  const drawn = new Promise<void>((resolve) => (onFirstViewDrawn = resolve));
  const afterFirstView = loadingAfter(drawn);
  return {
    openPreferences: openDevicePreferences,
    secureStore: createBrowserSecureStore(),
    googleSignIn: googleSignInOnDemand(() =>
      import('./platform/google_sign_in_browser.ts').then((m) => new m.BrowserGoogleSignIn()),
    ),
    googleClientId: config.googleClientId,
    apiBaseUrl: config.apiBaseUrl,
    // Years of history make the list's copy a few megabytes: a tick paints before it is written.
    // The device's copy is read while the splash shows: in short tasks, each going on at once.
    habits: { deferCacheWrite: afterNextPaint, pacer: framePacer(), readPacer: taskPacer() },
    activity: {
      openPush: async () => {
        const [push, notify] = await Promise.all([
          afterFirstView(webPush).then(
            (m) => new m.WebPushMessaging(config.apiBaseUrl, m.browserWebPushEnvironment()),
          ),
          afterFirstView(notifyChannel).then((m) => m.deviceNotifyChannel()),
        ]);
        return { push, notify };
      },
      lifecycle,
    },
    lifecycle,
    links: new CapacitorIncomingLinks(),
    onFirstViewDrawn,
  };
}

// Opened from inbox rows and cheers only: loaded when first needed.
const duoScreen = onDemand(() => import('./screens/duo/open_duo.tsx'));
const cheerPopup = onDemand(() => import('./widgets/pemu/pemu_cheer_dialog.tsx'));
// A celebration waits for the next frame anyway: its view is loaded then.
const badgeCelebration = onDemand(() => import('./widgets/badge_celebration.tsx'));
const profileScreen = onDemand(() => import('./screens/profile_screen.tsx'));
// The inbox pulls in the social pages and the profile: none is on a first view.
const activityScreen = onDemand(() => import('./screens/activity_screen.tsx'));

// The per-user services draw nothing on a first view: their code comes once a user is
// attached and the first view is drawn, or when a screen that uses one opens.
const economyService = onDemand(() => import('./services/economy_service.ts'));
const duoService = onDemand(() => import('./services/duo_service.ts'));
const reviewPromptService = onDemand(() => import('./services/review_prompt_service.ts'));
const widgetSync = onDemand(() => import('./widgets/pemu_widget_sync.ts'));
// The badge views wait for it when they first open.
const winCardShare = onDemand(() => import('./screens/win_card_share.ts'));

/** Resolves with `drawn`, or as soon as the page is hidden: a hidden page draws no frame. */
function drawnOrHidden(drawn: Promise<void>): Promise<void> {
  return new Promise<void>((resolve) => {
    const done = () => {
      document.removeEventListener('visibilitychange', onVisibility);
      resolve();
    };
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') done();
    };
    document.addEventListener('visibilitychange', onVisibility);
    onVisibility();
    void drawn.then(done);
  });
}

// The update check runs after start and on resumes: its code is loaded then.
const updateSteps = onDemand(() => import('./update_steps.ts'));
const logUpdateFailure = (error: unknown) => console.error('Update check failed: ', error);

export const storageBlockedMessage = "Nelvor can't start because this browser blocks storage.";

function StorageBlocked() {
  return (
    <main style={{ padding: 24, fontFamily: 'system-ui, sans-serif', lineHeight: 1.5 }}>
      <h1 style={{ fontSize: 20, margin: '0 0 8px' }}>Nelvor</h1>
      <p style={{ margin: 0 }}>{storageBlockedMessage}</p>
    </main>
  );
}

/** One shared opening of the preference store; a failed one is tried afresh. */
function sharedOpener(open: () => Promise<Preferences>): () => Promise<Preferences> {
  let opening: Promise<Preferences> | null = null;
  return () => {
    opening ??= open().catch((error: unknown) => {
      opening = null;
      throw error;
    });
    return opening;
  };
}

/** Runs start-up in `host`; completes after the session restore. */
export async function main(host: HTMLElement, platform: StartPlatform): Promise<Root> {
  // 1. The view binding.
  const root = createRoot(host);
  // The splash gives way to the shell or sign-in once the session restore decides
  // and that screen's code is in.
  let sessionDecided = () => {};
  let firstViewShown = () => {};
  const firstViewDrawn = Promise.all([
    new Promise<void>((resolve) => (sessionDecided = resolve)),
    new Promise<void>((resolve) => (firstViewShown = resolve)),
  ]).then(() => afterNextFrame());
  // The idle fetching of every other screen and the update check wait a moment more, so that
  // on a slow network they do not hold up the first view's own pictures and fonts.
  const startSettled = firstViewDrawn.then(
    () => new Promise<void>((resolve) => setTimeout(resolve, platform.settleMs ?? 1000)),
  );
  // What no first view needs waits for it.
  const servicesMayLoad = drawnOrHidden(firstViewDrawn);
  void servicesMayLoad.then(() => platform.onFirstViewDrawn?.());
  const afterFirstView = loadingAfter(servicesMayLoad);
  // The services read their switches and outfit from the same store the rest gets.
  const openPreferences = sharedOpener(platform.openPreferences);

  // 2. Sound and haptics; swallows its own failures.
  FeedbackService.instance.configure({
    ...platform.feedback,
    // The clips are made in idle moments once the first view is drawn, not while it is made.
    whenIdle: idleAfter(servicesMayLoad, platform.feedback?.whenIdle),
    openPreferences,
  });
  await FeedbackService.instance.init();

  // 3. The worn outfit; swallows its own failures.
  PemuWardrobe.instance.configure({ openPreferences });
  await PemuWardrobe.instance.init();
  // Its painters come on demand: fetched now, so the mascot is dressed when first shown.
  if (PemuWardrobe.instance.equippedIds.size > 0) loadOutfitPainters().catch(() => undefined);
  configureWidgetPin({ openPreferences });

  // 4. The preference store; without it nothing below can keep its data.
  let preferences: Preferences;
  try {
    preferences = await openPreferences();
  } catch (error) {
    console.error('The preference store could not be opened: ', error);
    root.render(<StorageBlocked />);
    return root;
  }

  // 5. to 11., in this order.
  const api = new ApiClient(platform.apiBaseUrl, { fetch: platform.fetch });
  const auth = new AuthController(api, {
    secureStore: platform.secureStore,
    googleSignIn: platform.googleSignIn,
    googleClientId: platform.googleClientId,
  });
  const habits = new HabitStore(api, preferences, platform.habits);
  habits.startAutoSync();
  const settings = new SettingsController(preferences);
  const gamification = new GamificationStore(api, preferences);
  // Their replies are read once the first view is drawn: it shows neither.
  const activity = new ActivityStore(api, {
    ...platform.activity,
    loadReader: () => afterFirstView(inboxReader),
  });
  const stories = new StoryStore(api, {
    pictures: appImageCache,
    loadReplies: () => afterFirstView(storyReplies),
  });
  const stores = { auth, habits, settings, gamification, activity, stories };
  setBadgeSharing(() => winCardShare.load().then((m) => m.winCardBadgeSharing));
  const shellActions = createShellActions({
    ...habitShellActions(stores),
    showBadgeCelebration: async (navigator, badges) => {
      // Its Share button waits for the sharing code: both are fetched at once.
      winCardShare.load().catch(() => undefined);
      const { showBadgeCelebration } = await badgeCelebration.load();
      await showBadgeCelebration({ navigator, scope: stores }, badges);
    },
    openProfile: (navigator, username) =>
      void profileScreen.load().then((page) => page.openProfileScreen(navigator, username)),
    openActivityInbox: (navigator) =>
      void activityScreen
        .load()
        .then((inbox) => inbox.activityShellActions().openActivityInbox(navigator)),
    openDuo: (navigator) => void duoScreen.load().then((duo) => duo.openDuoScreen(navigator)),
    showPemuCheerPopup: (navigator, name) =>
      cheerPopup.load().then((popup) => popup.showPemuCheerPopup({ navigator }, name)),
    openAchievements: (navigator) => {
      void navigator.push(<AchievementsScreen />, { label: 'Achievements' });
    },
  });

  // The stores are tied together and follow the session from here on.
  const economy = new ServiceOnDemand(() =>
    afterFirstView(economyService).then((m) => m.EconomyService.instance),
  );
  const duo = new ServiceOnDemand(() =>
    afterFirstView(duoService).then((m) => {
      m.DuoService.instance.configure({ lifecycle: platform.lifecycle });
      return m.DuoService.instance;
    }),
  );
  const reviewPrompt = new ServiceOnDemand(() =>
    afterFirstView(reviewPromptService).then((m) => m.ReviewPromptService.instance),
  );
  // A pause pushes at once, so the widget's code may come before the first view; otherwise
  // it comes once the first view has settled, as it brings the mascot's painters along.
  const widget = new WidgetOnDemand(() => widgetSync.load().then((m) => m.HabitWidgetSync), {
    mayLoad: drawnOrHidden(startSettled),
  });
  wireStores({
    api,
    openPreferences,
    auth,
    habits,
    gamification,
    activity,
    stories,
    economy: Object.assign(economy, {
      // Before its code is in no wallet is attached, and the attach fetches one anyway.
      refreshSoon: () => economy.loaded?.refreshSoon(),
    }),
    duo,
    reviewPrompt,
    wardrobe: PemuWardrobe.instance,
    widget,
    lifecycle: platform.lifecycle,
    links: platform.links,
    openProfile: (username) => {
      if (!hasRootNavigator()) return false;
      shellActions.openProfile(rootNavigator(), username);
      return true;
    },
    afterNextFrame: () => afterNextFrame(),
    updates: {
      afterStart: () => {
        // Neither is needed for the first view: their code is fetched once it has settled.
        void startSettled.then(() => preloadOnDemand());
        void startSettled
          .then(() => updateSteps.load())
          .then((steps) => steps.checkForUpdateAfterStart(steps.appNavigator))
          .catch(logUpdateFailure);
      },
      onResumed: () =>
        void updateSteps
          .load()
          .then((steps) => steps.onAppResumed(steps.appNavigator))
          .catch(logUpdateFailure),
    },
  });
  TodayClock.instance.start(platform.lifecycle);

  // 12. The root view.
  root.render(
    <StrictMode>
      <NelvorApp
        auth={auth}
        habits={habits}
        settings={settings}
        gamification={gamification}
        activity={activity}
        stories={stories}
        shellActions={shellActions}
        onFirstView={firstViewShown}
      />
    </StrictMode>,
  );

  // 13. The session restore; the splash shows until it decides.
  try {
    await auth.init();
  } catch (error) {
    console.error('The saved session could not be restored: ', error);
  } finally {
    sessionDecided();
  }
  return root;
}

// The development pages exist in the development and end-to-end builds only.
const devPages = import.meta.env.DEV || import.meta.env.VITE_DEV_PAGES === '1';
const host = typeof document === 'undefined' ? null : document.getElementById('root');
if (host !== null) {
  if (devPages && location.pathname === '/dev/widget') {
    void import('./dev/widget_page.tsx').then((page) => page.mountWidgetPage(host));
  } else {
    void main(host, browserPlatform());
  }
}
