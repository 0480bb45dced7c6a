// Screens pushed from more than one place, each loaded when first shown.
import { lazyScreen } from '../toolkit/on_demand.tsx';

export const AchievementsScreen = lazyScreen(() =>
  import('./achievements_screen.tsx').then((m) => m.AchievementsScreen),
);
