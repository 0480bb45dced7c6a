// Puts the theme in force: CSS variables on the app's root element, the
// palette in context for views that colour by hand, and a short animation
// when the theme changes.
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { buildTheme, cssColor, themeCssVariables } from '../theme.ts';
import type { AppPalette, AppTheme, Brightness } from '../theme.ts';
import '../styles.css';

export type ThemeMode = 'system' | 'light' | 'dark';

const ThemeContext = createContext<AppTheme | null>(null);

export function useAppTheme(): AppTheme {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('No AppThemeProvider above this view');
  return theme;
}

/** The palette of the theme in force. */
export function usePalette(): AppPalette {
  return useAppTheme().palette;
}

const darkQuery = '(prefers-color-scheme: dark)';

function subscribeBrightness(onChange: () => void): () => void {
  if (typeof matchMedia !== 'function') return () => {};
  const list = matchMedia(darkQuery);
  list.addEventListener('change', onChange);
  return () => list.removeEventListener('change', onChange);
}

function systemBrightness(): Brightness {
  return typeof matchMedia === 'function' && matchMedia(darkQuery).matches ? 'dark' : 'light';
}

/** The device's brightness, followed live. */
export function useSystemBrightness(): Brightness {
  return useSyncExternalStore(subscribeBrightness, systemBrightness, () => 'light');
}

export const themeAnimationMs = 200;

export function AppThemeProvider(props: { mode?: ThemeMode; children: ReactNode }) {
  const { mode = 'system' } = props;
  const system = useSystemBrightness();
  const brightness: Brightness = mode === 'system' ? system : mode;
  const theme = useMemo(() => buildTheme(brightness), [brightness]);
  const vars = useMemo(() => themeCssVariables(theme), [theme]);
  // The transition class goes on in the same render as the new colours: added
  // after them, light and dark would flip in one frame.
  const [shown, setShown] = useState(brightness);
  const [animating, setAnimating] = useState(false);
  if (shown !== brightness) {
    setShown(brightness);
    setAnimating(true);
  }

  useEffect(() => {
    if (!animating) return;
    const timer = setTimeout(() => setAnimating(false), themeAnimationMs);
    return () => clearTimeout(timer);
  }, [animating, brightness]);

  useEffect(() => {
    const root = document.documentElement;
    root.style.colorScheme = brightness;
    root.style.background = cssColor(theme.palette.background);
  }, [brightness, theme]);

  return (
    <ThemeContext.Provider value={theme}>
      <div
        className={`nv-app nv-${brightness}${animating ? ' nv-theme-animating' : ''}`}
        style={vars as CSSProperties}
      >
        {props.children}
      </div>
    </ThemeContext.Provider>
  );
}
