// Views of the profile page that belong to other features: the widget
// invitation and the badges tile with the achievements page behind it. Each
// slot may be empty; an empty slot draws nothing and leaves no gap. The app's
// registry is the context's default; tests provide their own.
import { createContext, useContext } from 'react';
import type { ComponentType } from 'react';
import type { Gamification, PublicGamification } from '../../models/gamification.ts';
import type { NavigatorState } from '../../toolkit/navigator.tsx';
import { AddPemuWidgetCard } from '../../widgets/add_pemu_widget_card.tsx';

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

// The badges tile and the achievements page come with the gamification views.
export const appProfileSlots: ProfileSlots = createProfileSlots({
  widgetCard: AddPemuWidgetCard,
});

export const ProfileSlotsContext = createContext<ProfileSlots>(appProfileSlots);

export const useProfileSlots = (): ProfileSlots => useContext(ProfileSlotsContext);
