// The six long-lived stores and the shell's actions, handed to every view below the
// root. Looking the scope up never subscribes the caller: views listen to the stores
// they show.
import { createContext, useContext, useRef } from 'react';
import type { ReactNode } from 'react';
import { noShellActions } from '../screens/main_shell_actions.ts';
import type { ShellActions } from '../screens/main_shell_actions.ts';
import type { AuthController } from './auth_controller.ts';
import type { ActivityStore } from './activity_store.ts';
import type { GamificationStore } from './gamification_store.ts';
import type { HabitStore } from './habit_store.ts';
import type { SettingsController } from './settings_controller.ts';
import type { StoryStore } from './story_store.ts';

export interface AppScopeStores {
  readonly auth: AuthController;
  readonly habits: HabitStore;
  readonly settings: SettingsController;
  readonly gamification: GamificationStore;
  readonly activity: ActivityStore;
  readonly stories: StoryStore;
}

/** What a view finds in the scope: the stores and the shell's actions. */
export interface AppScopeValue extends AppScopeStores {
  readonly shellActions: ShellActions;
}

const scopeNames = [
  'auth',
  'habits',
  'settings',
  'gamification',
  'activity',
  'stories',
  'shellActions',
] as const;

/** Whether a scope built from `next` would differ from `old`: any entry by identity. */
export function scopeShouldNotify(old: AppScopeValue, next: AppScopeValue): boolean {
  return scopeNames.some((name) => old[name] !== next[name]);
}

// The context carries a box that never changes, so no lookup ever re-renders;
// the box's contents follow the provider's stores.
interface ScopeBox {
  scope: AppScopeValue;
}

const ScopeContext = createContext<ScopeBox | null>(null);

export interface AppScopeProps extends AppScopeStores {
  /** The shell's actions; none do anything unless given. */
  shellActions?: ShellActions;
  children?: ReactNode;
}

export function AppScope(props: AppScopeProps) {
  const box = useRef<ScopeBox | null>(null);
  const next: AppScopeValue = {
    auth: props.auth,
    habits: props.habits,
    settings: props.settings,
    gamification: props.gamification,
    activity: props.activity,
    stories: props.stories,
    shellActions: props.shellActions ?? noShellActions,
  };
  if (box.current === null) {
    box.current = { scope: Object.freeze(next) };
  } else if (scopeShouldNotify(box.current.scope, next)) {
    box.current.scope = Object.freeze(next);
  }
  return <ScopeContext.Provider value={box.current}>{props.children}</ScopeContext.Provider>;
}

/** The nearest scope; a view without a scope above it is a programming error. */
export function useAppScope(): AppScopeValue {
  const box = useContext(ScopeContext);
  if (box === null) throw new Error('useAppScope() called outside an AppScope');
  return box.scope;
}
