// How a view inside the shell switches its tab: the shell provides its select.
import { createContext, useCallback, useContext } from 'react';
import { profileTab } from './main_shell_nav.tsx';

export const ShellContext = createContext<((index: number) => void) | null>(null);

/** Switches the enclosing shell to the Profile tab, as a tap on it would; nothing outside a shell. */
export function useSelectTab(): () => void {
  const select = useContext(ShellContext);
  return useCallback(() => select?.(profileTab), [select]);
}
