// The root view: the app-wide scope of the six stores and the shell's actions,
// the themed app with its one navigator, and the auth gate that cross-fades
// between the splash, the sign-in screen and the main shell. Start-up ties the
// stores together and to the session (data/store_wiring.ts).
import { useEffect, useState } from 'react';
import { AppScope, useAppScope } from './data/app_scope.tsx';
import type { AppScopeProps } from './data/app_scope.tsx';
import { AuthStatus } from './data/auth_controller.ts';
import type { SettingsController } from './data/settings_controller.ts';
import { LoginScreen } from './screens/auth/login_screen.tsx';
import { MainShell } from './screens/main_shell.tsx';
import { CrossFadeSwitcher } from './toolkit/cross_fade.tsx';
import { NavigatorProvider, NavigatorState } from './toolkit/navigator.tsx';
import { useNotifier } from './toolkit/use_notifier.ts';
import { cssColor } from './theme.ts';
import { AppThemeProvider, usePalette } from './widgets/app_theme.tsx';
import { BrandMark } from './widgets/brand_mark.tsx';

export type NelvorAppProps = Omit<AppScopeProps, 'children'>;

export function NelvorApp(props: NelvorAppProps) {
  const [navigator] = useState(() => new NavigatorState());
  return (
    <AppScope {...props}>
      <ThemedApp settings={props.settings} navigator={navigator} />
    </AppScope>
  );
}

function ThemedApp({
  settings,
  navigator,
}: {
  settings: SettingsController;
  navigator: NavigatorState;
}) {
  useNotifier(settings);
  return (
    <AppThemeProvider mode={settings.themeMode}>
      <SystemUiStyle />
      <NavigatorProvider navigator={navigator}>
        <AuthGate />
      </NavigatorProvider>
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

function AuthGate() {
  const { auth } = useAppScope();
  useNotifier(auth);
  let key: string;
  let child;
  switch (auth.status) {
    case AuthStatus.signedIn:
      key = 'home';
      child = <MainShell />;
      break;
    case AuthStatus.signedOut:
      key = 'login';
      child = <LoginScreen />;
      break;
    default:
      key = 'splash';
      child = <Splash />;
  }
  return (
    <CrossFadeSwitcher childKey={key} durationMs={300}>
      {child}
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
