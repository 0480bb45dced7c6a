// The root view: the app-wide scope of the six stores and the shell's actions,
// the themed app with its one navigator, and the auth gate that cross-fades
// between the splash, the sign-in screen and the main shell. Start-up ties the
// stores together and to the session (data/store_wiring.ts).
import { useEffect, useMemo, useReducer, useState } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { AppScope, useAppScope } from './data/app_scope.tsx';
import type { AppScopeProps } from './data/app_scope.tsx';
import { AuthStatus } from './data/auth_controller.ts';
import type { SettingsController } from './data/settings_controller.ts';
import { CrossFadeSwitcher } from './toolkit/cross_fade.tsx';
import { NavigatorProvider, NavigatorState } from './toolkit/navigator.tsx';
import { onDemand } from './toolkit/on_demand.tsx';
import type { OnDemand } from './toolkit/on_demand.tsx';
import { useNotifier } from './toolkit/use_notifier.ts';
import { cssColor } from './theme.ts';
import { requestAppFonts } from './toolkit/app_fonts.ts';
import { AppThemeProvider, usePalette } from './widgets/app_theme.tsx';
import { BrandMark } from './widgets/brand_mark.tsx';

/** A screen of the gate whose code comes on demand; `view` holds it once it is in. */
export class GateScreen {
  private loadedView: ComponentType | null = null;
  private readonly module: OnDemand<ComponentType>;

  constructor(load: () => Promise<ComponentType>) {
    this.module = onDemand(async () => (this.loadedView = await load()));
  }

  get view(): ComponentType | null {
    return this.loadedView;
  }

  load(): Promise<ComponentType> {
    return this.module.load();
  }
}

export interface GateScreens {
  signIn: GateScreen;
  shell: GateScreen;
  /**
   * Called when a retry failed too; starts a fresh page and says so, or says
   * it could not (the gate then keeps trying).
   */
  freshPage: () => Promise<boolean>;
}

const reloadedAtKey = 'nelvor.gate_reloaded_at';

// A browser may keep a failed module load for the page's life, so that every
// retry fails at once: only a fresh page loads it again. Not while the server
// is out of reach (the browser would show its own error page instead of the
// splash), and once a minute at most (a server that sends the page but not its
// code would otherwise be asked without end).
async function reloadWhenReachable(): Promise<boolean> {
  try {
    const reply = await fetch(location.href, { cache: 'no-store' });
    if (!reply.ok) return false;
    const last = Number(sessionStorage.getItem(reloadedAtKey) ?? 0);
    if (Date.now() - last < 60_000) return false;
    sessionStorage.setItem(reloadedAtKey, String(Date.now()));
  } catch {
    return false;
  }
  location.reload();
  return true;
}

function withFonts<T>(screen: T): T {
  requestAppFonts();
  return screen;
}

// Each comes with its own code: a start with a saved session never fetches the
// account pages, one without a session never the shell. Both are preloaded at
// idle after the first view, so signing out or in offline still shows the other.
export const appScreens: GateScreens = {
  signIn: new GateScreen(() =>
    import('./screens/auth/login_screen.tsx').then((m) => withFonts(m.LoginScreen)),
  ),
  shell: new GateScreen(() =>
    import('./screens/main_shell.tsx').then((m) => withFonts(m.MainShell)),
  ),
  freshPage: reloadWhenReachable,
};

export interface NelvorAppProps extends Omit<AppScopeProps, 'children'> {
  /** Called once the shell or the sign-in page is first on screen. */
  onFirstView?: () => void;
  /** The gate's screens; the app's own unless a test gives others. */
  screens?: GateScreens;
}

export function NelvorApp({ onFirstView, screens = appScreens, ...scope }: NelvorAppProps) {
  const [navigator] = useState(() => new NavigatorState());
  return (
    <AppScope {...scope}>
      <ThemedApp settings={scope.settings} navigator={navigator}>
        <AuthGate screens={screens} onFirstView={onFirstView} />
      </ThemedApp>
    </AppScope>
  );
}

function ThemedApp({
  settings,
  navigator,
  children,
}: {
  settings: SettingsController;
  navigator: NavigatorState;
  children: ReactNode;
}) {
  useNotifier(settings);
  return (
    <AppThemeProvider mode={settings.themeMode}>
      <SystemUiStyle />
      <NavigatorProvider navigator={navigator}>{children}</NavigatorProvider>
    </AppThemeProvider>
  );
}

// The browser's own bars take the palette's surface colour; it picks light or
// dark icons to match, as the system overlay style does on a phone.
function SystemUiStyle() {
  const palette = usePalette();
  useEffect(() => {
    document.title = 'Nelvor';
    document.documentElement.lang = 'en-US';
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (meta === null) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = cssColor(palette.surface);
  }, [palette]);
  return null;
}

type GateChild = 'home' | 'login' | 'splash';

function childFor(status: AuthStatus): GateChild {
  if (status === AuthStatus.signedIn) return 'home';
  if (status === AuthStatus.signedOut) return 'login';
  return 'splash';
}

function screenFor(screens: GateScreens, child: GateChild): GateScreen | null {
  if (child === 'home') return screens.shell;
  if (child === 'login') return screens.signIn;
  return null;
}

/** Waits between tries of a failed load: quick for a glitch, at most 10 s while offline. */
function retryDelayMs(failures: number): number {
  return Math.min(500 * 2 ** (failures - 1), 10_000);
}

/**
 * The screen's view once its code is in; null until then, while its load is
 * tried again after each failure (and at once when the device is back online),
 * on a fresh page once a retry has failed too.
 */
function useScreenView(
  screen: GateScreen | null,
  freshPage: () => Promise<boolean>,
): ComponentType | null {
  const [, redraw] = useState(0);
  const view = screen?.view ?? null;
  const waiting = screen !== null && view === null;
  useEffect(() => {
    if (!waiting) return;
    let live = true;
    let failures = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      clearTimeout(timer);
      timer = undefined;
      screen.load().then(
        () => {
          if (live) redraw((n) => n + 1);
        },
        async (error: unknown) => {
          failures += 1;
          console.error('A screen failed to load; trying again: ', error);
          if (failures >= 2 && live && (await freshPage())) return;
          if (live) timer = setTimeout(attempt, retryDelayMs(failures));
        },
      );
    };
    const online = () => {
      if (timer !== undefined) attempt();
    };
    attempt();
    window.addEventListener('online', online);
    return () => {
      live = false;
      clearTimeout(timer);
      window.removeEventListener('online', online);
    };
  }, [screen, waiting, freshPage]);
  return view;
}

function AuthGate({ screens, onFirstView }: { screens: GateScreens; onFirstView?: () => void }) {
  const { auth, habits } = useAppScope();
  const [started, setStarted] = useState(false);
  useNotifier(auth);
  // Until the first view the gate also follows the habits' reading of their saved copy, as an
  // ordinary update: the shell's first render then runs its effects after its frame is painted.
  const [, noticeHabits] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (started) return;
    habits.addListener(noticeHabits);
    return () => habits.removeListener(noticeHabits);
  }, [habits, started]);
  const wanted = childFor(auth.status);
  const View = useScreenView(screenFor(screens, wanted), screens.freshPage);
  // The splash stays until the chosen screen's code is in, and at start until the saved
  // habits are read, so that the shell's first frame has its cards, not a spinner.
  const holding = !started && wanted === 'home' && habits.readingCache;
  const key: GateChild = View === null || holding ? 'splash' : wanted;

  // The fetch starts with the status change itself, before the gate is drawn again.
  useEffect(() => {
    const fetchEarly = () => {
      screenFor(screens, childFor(auth.status))
        ?.load()
        .catch(() => undefined);
    };
    auth.addListener(fetchEarly);
    return () => auth.removeListener(fetchEarly);
  }, [auth, screens]);

  useEffect(() => {
    if (key === 'splash' || started) return;
    setStarted(true);
    onFirstView?.();
  }, [key, started, onFirstView]);

  // The same element while the screen stays, so a redraw of the gate draws nothing below it.
  const view = useMemo(
    () => (key === 'splash' || View === null ? <Splash /> : <View />),
    [key, View],
  );
  return (
    <CrossFadeSwitcher childKey={key} durationMs={300}>
      {view}
    </CrossFadeSwitcher>
  );
}

function Splash() {
  const palette = usePalette();
  return (
    <div
      data-screen="splash"
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: cssColor(palette.background),
      }}
    >
      <BrandMark size={72} />
    </div>
  );
}
