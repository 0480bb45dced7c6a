// Views of the profile page that belong to other features: the widget
// invitation and the badges tile with the achievements page behind it. Each
// slot may be empty; an empty slot draws nothing and leaves no gap. The app's
// registry is the context's default; tests provide their own.
import { createContext, useContext } from 'react';
import type { ComponentType } from 'react';
import type { Gamification, PublicGamification } from '../../models/gamification.ts';
import type { NavigatorState } from '../../toolkit/navigator.tsx';
import { AddPemuWidgetCard } from '../../widgets/add_pemu_widget_card.tsx';
import {
  ProfileBadgesTile,
  ownProfileBadges,
  publicProfileBadges,
} from '../../widgets/profile_badges.tsx';
import { AchievementsScreen } from '../lazy_screens.tsx';

export interface ProfileSlots {
  /** The home-screen widget invitation, after the own profile's action row. */
  readonly widgetCard: ComponentType | null;
  /** The own badges tile; a tap runs `onTap`. */
  readonly ownBadges: ComponentType<{ gamification: Gamification; onTap: () => void }> | null;
  /** Another user's badges tile, without a tap. */
  readonly publicBadges: ComponentType<{ gamification: PublicGamification }> | null;
  /** Pushes the achievements page. */
  readonly openAchievements: ((navigator: NavigatorState) => void) | null;
}

/** A registry of the slots given, the others empty. Frozen, never changed. */
export function createProfileSlots(entries: Partial<ProfileSlots> = {}): ProfileSlots {
  return Object.freeze({
    widgetCard: entries.widgetCard ?? null,
    ownBadges: entries.ownBadges ?? null,
    publicBadges: entries.publicBadges ?? null,
    openAchievements: entries.openAchievements ?? null,
  });
}

export const appProfileSlots: ProfileSlots = createProfileSlots({
  widgetCard: AddPemuWidgetCard,
  ownBadges: ({ gamification, onTap }) => (
    <ProfileBadgesTile
      level={gamification.level}
      badges={ownProfileBadges(gamification)}
      onTap={onTap}
    />
  ),
  publicBadges: ({ gamification }) => (
    <ProfileBadgesTile level={gamification.level} badges={publicProfileBadges(gamification)} />
  ),
  openAchievements: (navigator) => {
    void navigator.push(<AchievementsScreen />, { label: 'Achievements' });
  },
});

export const ProfileSlotsContext = createContext<ProfileSlots>(appProfileSlots);

export const useProfileSlots = (): ProfileSlots => useContext(ProfileSlotsContext);
