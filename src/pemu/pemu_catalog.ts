// The wardrobe's fixed catalogue: 55 items in five slots. Prices and bought
// items come from the coin wallet; the server knows items only by id.

export { PemuCosmeticSlot, pemuCosmeticSlots } from './pemu_slots.ts';
import type { PemuCosmeticSlot } from './pemu_slots.ts';

/**
 * The Record type demands an entry for every slot, so a slot added to the type without a label
 * here stops the type check. Key and label are not interchangeable: 'equipment' is shown as
 * 'Special' and 'top' as 'Tops'. Use the key for lookups and storage, and the label for display
 * alone.
 */
const slotLabels: Readonly<Record<PemuCosmeticSlot, string>> = {
  head: 'Head',
  top: 'Tops',
  bottom: 'Bottoms',
  shoes: 'Shoes',
  equipment: 'Special',
};

/** The slot's display label. */
export function slotLabel(slot: PemuCosmeticSlot): string {
  // Needs no fallback, because the table covers the whole slot type. A string forced into the type
  // from outside would give undefined here, so such input has to be checked before the call.
  return slotLabels[slot];
}

/**
 * What unlocks an item: it is earned when any named figure reaches its
 * threshold (at least, on whole numbers), or when usedFreeze is named and a
 * streak freeze has been used.
 */
export interface PemuUnlockRule {
  /**
   * Days of streak needed, compared with the best streak. Left out, the streak cannot unlock the
   * item however long it is. A 0 would still count as named and be met by everyone, so thresholds
   * start at 1 or more.
   */
  readonly bestStreak?: number;
  /**
   * Check-ins needed. Beside another threshold it is an alternative and not an extra demand: the
   * visor's 3-day streak or 10 check-ins are each enough.
   */
  readonly totalCheckins?: number;
  /**
   * Perfect Days needed, again as an alternative to the other figures named. The crown opens on 7
   * of them with no streak at all.
   */
  readonly perfectDays?: number;
  /**
   * The type allows only true or nothing, so a rule cannot ask that no freeze was used. In the
   * catalogue only detective_cap names it.
   */
  readonly usedFreeze?: true;
}

/** The figures the unlock rules read (the unlock progress has them all). */
export interface PemuUnlockFigures {
  /**
   * All four figures are required, so the rule test can compare them directly and needs no
   * defaults; someone who has done nothing yet is described by zeros and false.
   */
  readonly bestStreak: number;
  readonly totalCheckins: number;
  readonly perfectDays: number;
  readonly usedFreeze: boolean;
}

/** Whether the figures meet the rule: any named figure at its threshold or above. */
export function ruleHolds(rule: PemuUnlockRule, figures: PemuUnlockFigures): boolean {
  // The parts are joined by "or", so the first one met decides. Each threshold is tested against
  // undefined and not for truthiness, which keeps "not named" apart from a number. Take the
  // crown's rule, 14 days or 7 Perfect Days: a streak of 13, 500 check-ins and 6 Perfect Days fail
  // it, since check-ins are not named, while 7 Perfect Days alone meet it. A rule that names
  // nothing yields false, so its item could not be earned on any figures.
  return (
    (rule.bestStreak !== undefined && figures.bestStreak >= rule.bestStreak) ||
    (rule.totalCheckins !== undefined && figures.totalCheckins >= rule.totalCheckins) ||
    (rule.perfectDays !== undefined && figures.perfectDays >= rule.perfectDays) ||
    (rule.usedFreeze === true && figures.usedFreeze)
  );
}

/**
 * One wardrobe entry: plain data plus a test bound to its own rule. Entries are frozen when built,
 * so one object can be shared by every caller, and anything that changes per user, such as the
 * figures, is passed in or kept elsewhere.
 */
export interface PemuCosmeticItem {
  /** Stable snake-case id kept in loadouts, price maps and owned lists. */
  readonly id: string;
  /**
   * The display name, free to differ from the id: dumbbell_prop is shown as 'Titan Kettlebell'.
   * Rewording it does not affect lookups, which go by id.
   */
  readonly name: string;
  /** The unlock hint shown to the user; it states the rule exactly. */
  readonly hint: string;
  /**
   * Decides which itemsIn list holds the item; an item belongs to exactly one slot.
   */
  readonly slot: PemuCosmeticSlot;
  /** The item's accent colour, 0xAARRGGBB. */
  readonly color: number;
  /**
   * The same frozen object isUnlocked reads, so code that inspects the thresholds sees exactly
   * what is tested. Its numbers are repeated as words in the hint, and the two have to be changed
   * together.
   */
  readonly unlock: PemuUnlockRule;
  /** Whether the item is earned on these figures. */
  isUnlocked(progress: PemuUnlockFigures): boolean;
}

/**
 * Builds one frozen entry. The id, name and hint are all strings, so the compiler cannot notice if
 * two of them are swapped; keep to the order id, name, slot, colour, hint, rule. Nothing is
 * checked here either: a repeated id or a hint that disagrees with its rule would be accepted
 * without an error.
 */
function item(
  id: string,
  name: string,
  slot: PemuCosmeticSlot,
  color: number,
  hint: string,
  unlock: PemuUnlockRule,
): PemuCosmeticItem {
  // Object.freeze returns the object it was given, so this is the caller's literal and not a copy.
  // It needs its own call because freezing the item below does not reach into nested objects. One
  // level is enough here, as a rule holds only numbers and true.
  const rule = Object.freeze(unlock);
  // Freezing the entry stops shared code from renaming or recolouring an item for everyone; in a
  // module, an attempt to assign to a field throws a TypeError.
  return Object.freeze({
    id,
    name,
    hint,
    slot,
    color,
    unlock: rule,
    // Reads the rule from the closure and not through "this", so the function still works when
    // taken off its item and passed on by itself. It answers only for the figures it is given and
    // remembers nothing, so call it again when they change. For the tee, 1 check-in gives true and
    // 0 gives false.
    isUnlocked: (progress: PemuUnlockFigures) => ruleHolds(rule, progress),
  });
}

/** The 55 items; slots are interleaved, and the order within a slot is the locker's. */
export const catalog: readonly PemuCosmeticItem[] = Object.freeze([
  item(
    'cyber_visor',
    'Cyber Visor',
    'head',
    0xff00f5d4,
    'Reach a 3-day streak (or 10 total check-ins)',
    { bestStreak: 3, totalCheckins: 10 },
  ),
  item('samurai_headband', 'Ronin Headband', 'head', 0xffff2a85, 'Reach a 7-day streak', {
    bestStreak: 7,
  }),
  item(
    'detective_cap',
    'Night Watch Cap',
    'head',
    0xff9b5de5,
    'Complete 3 Perfect Days (or bounce back after a freeze)',
    { perfectDays: 3, usedFreeze: true },
  ),
  item(
    'crown_of_sync',
    'Apex Crown',
    'head',
    0xffffd166,
    'Reach a 14-day streak (or 7 Perfect Days)',
    { bestStreak: 14, perfectDays: 7 },
  ),
  item(
    'oversized_graphic_tee',
    'Oversized Street Tee',
    'top',
    0xff00f5d4,
    'Complete your first habit',
    { totalCheckins: 1 },
  ),
  item(
    'polo_collar_tee',
    'Executive Polo Tee',
    'top',
    0xff3a86ff,
    'Reach a 5-day streak (or 20 total check-ins)',
    { bestStreak: 5, totalCheckins: 20 },
  ),
  item(
    'heavyweight_hoodie',
    'Stealth Hoodie',
    'top',
    0xff9b5de5,
    'Reach a 10-day streak (or 5 Perfect Days)',
    { bestStreak: 10, perfectDays: 5 },
  ),
  item(
    'training_shorts',
    'Striker Gym Shorts',
    'bottom',
    0xff06d6a0,
    'Reach a 3-day streak (or 10 total check-ins)',
    { bestStreak: 3, totalCheckins: 10 },
  ),
  item(
    'tech_cargo_pants',
    'Techwear Cargo Pants',
    'bottom',
    0xff4361ee,
    'Reach a 7-day streak (or 30 total check-ins)',
    { bestStreak: 7, totalCheckins: 30 },
  ),
  item(
    'neon_high_tops',
    'Street High-Tops',
    'shoes',
    0xffff2a85,
    'Reach a 3-day streak (or 15 total check-ins)',
    { bestStreak: 3, totalCheckins: 15 },
  ),
  item(
    'cyber_boost_boots',
    'Pulse Runner Kicks',
    'shoes',
    0xff00bbf9,
    'Reach a 14-day streak (or 50 total check-ins)',
    { bestStreak: 14, totalCheckins: 50 },
  ),
  item(
    'boxing_gloves',
    'Sparring Gloves',
    'equipment',
    0xffef476f,
    'Reach a 5-day streak (or 25 total check-ins)',
    { bestStreak: 5, totalCheckins: 25 },
  ),
  item(
    'back_katana',
    'Twin Ronin Katana',
    'equipment',
    0xff00f5d4,
    'Reach a 10-day streak (or 40 total check-ins)',
    { bestStreak: 10, totalCheckins: 40 },
  ),
  item(
    'dumbbell_prop',
    'Titan Kettlebell',
    'equipment',
    0xffffd166,
    'Complete 7 Perfect Days (or 60 total check-ins)',
    { perfectDays: 7, totalCheckins: 60 },
  ),
  item(
    'golden_aura',
    'Ascendant Aura',
    'equipment',
    0xffffb703,
    'Reach a 30-day streak (or 100 total check-ins)',
    { bestStreak: 30, totalCheckins: 100 },
  ),
  item(
    'protein_shaker_prop',
    'Bio-Whey Shaker',
    'equipment',
    0xff00f5d4,
    'Reach a 3-day streak (or 12 total check-ins)',
    { bestStreak: 3, totalCheckins: 12 },
  ),
  item(
    'sleeveless_gym_tank',
    'Iron Pump Stringer',
    'top',
    0xff06d6a0,
    'Reach a 4-day streak (or 15 total check-ins)',
    { bestStreak: 4, totalCheckins: 15 },
  ),
  item(
    'varsity_sweatpants',
    'Heavyweight Fleece Sweats',
    'bottom',
    0xff94a3b8,
    'Reach a 4-day streak (or 15 total check-ins)',
    { bestStreak: 4, totalCheckins: 15 },
  ),
  item(
    'retro_chunky_dunks',
    'Panda Street Dunks',
    'shoes',
    0xfff8f9fa,
    'Reach a 4-day streak (or 15 total check-ins)',
    { bestStreak: 4, totalCheckins: 15 },
  ),
  item(
    'flannel_lumber_shirt',
    'Crimson Tartan Flannel',
    'top',
    0xffd90429,
    'Reach a 5-day streak (or 20 total check-ins)',
    { bestStreak: 5, totalCheckins: 20 },
  ),
  item(
    'acid_wash_skater_shorts',
    '90s Skater Jorts',
    'bottom',
    0xff64748b,
    'Reach a 5-day streak (or 20 total check-ins)',
    { bestStreak: 5, totalCheckins: 20 },
  ),
  item(
    'emerald_trail_runners',
    'Apex Trail Runners',
    'shoes',
    0xff06d6a0,
    'Reach a 5-day streak (or 20 total check-ins)',
    { bestStreak: 5, totalCheckins: 20 },
  ),
  item(
    'varsity_bomber',
    'Apex Varsity Jacket',
    'top',
    0xffef233c,
    'Reach a 6-day streak (or 25 total check-ins)',
    { bestStreak: 6, totalCheckins: 25 },
  ),
  item(
    'distressed_denim_jeans',
    'Ripped Street Denim',
    'bottom',
    0xff3b82f6,
    'Reach a 6-day streak (or 25 total check-ins)',
    { bestStreak: 6, totalCheckins: 25 },
  ),
  item(
    'black_martial_tabi',
    'Shinobi Split-Toe Tabi',
    'shoes',
    0xffef233c,
    'Reach a 6-day streak (or 25 total check-ins)',
    { bestStreak: 6, totalCheckins: 25 },
  ),
  item(
    'dragon_nunchaku',
    'Twin Dragon Nunchucks',
    'equipment',
    0xffffb703,
    'Reach a 6-day streak (or 25 total check-ins)',
    { bestStreak: 6, totalCheckins: 25 },
  ),
  item(
    'ronin_gi_top',
    'Master Martial Gi',
    'top',
    0xfff8f9fa,
    'Reach a 7-day streak (or 30 total check-ins)',
    { bestStreak: 7, totalCheckins: 30 },
  ),
  item(
    'track_windbreaker_pants',
    'Retro Windbreakers',
    'bottom',
    0xfffacc15,
    'Reach a 7-day streak (or 30 total check-ins)',
    { bestStreak: 7, totalCheckins: 30 },
  ),
  item(
    'denim_street_jacket',
    'Indigo Sherpa Denim',
    'top',
    0xff4361ee,
    'Reach a 8-day streak (or 35 total check-ins)',
    { bestStreak: 8, totalCheckins: 35 },
  ),
  item(
    'black_belt_hakama',
    '1st-DAN Martial Gi Pants',
    'bottom',
    0xffffd166,
    'Reach a 8-day streak (or 35 total check-ins)',
    { bestStreak: 8, totalCheckins: 35 },
  ),
  item(
    'purple_haze_vornels',
    'Court Legend 1s',
    'shoes',
    0xff9b5de5,
    'Reach a 8-day streak (or 35 total check-ins)',
    { bestStreak: 8, totalCheckins: 35 },
  ),
  item(
    'olympic_barbell_prop',
    '225lb Titan Barbell',
    'equipment',
    0xff3a86ff,
    'Reach a 8-day streak (or 35 total check-ins)',
    { bestStreak: 8, totalCheckins: 35 },
  ),
  item(
    'neon_track_jacket',
    'Velocity Track Jacket',
    'top',
    0xffccff00,
    'Reach a 9-day streak (or 40 total check-ins)',
    { bestStreak: 9, totalCheckins: 40 },
  ),
  item(
    'camo_tactical_pants',
    'Urban Camo Cargos',
    'bottom',
    0xff10b981,
    'Reach a 10-day streak (or 45 total check-ins)',
    { bestStreak: 10, totalCheckins: 45 },
  ),
  item(
    'combat_tactical_boots',
    'Spec-Ops Combat Boots',
    'shoes',
    0xff64748b,
    'Reach a 10-day streak (or 40 total check-ins)',
    { bestStreak: 10, totalCheckins: 40 },
  ),
  item(
    'cyber_energy_shield',
    'Aegis Holo-Shield',
    'equipment',
    0xff00e5ff,
    'Reach a 10-day streak (or 45 total check-ins)',
    { bestStreak: 10, totalCheckins: 45 },
  ),
  item(
    'cyber_tactical_vest',
    'Spec-Ops Plate Rig',
    'top',
    0xff00f5d4,
    'Reach a 12-day streak (or 50 total check-ins)',
    { bestStreak: 12, totalCheckins: 50 },
  ),
  item(
    'neon_cyber_joggers',
    'Cyberpunk Joggers',
    'bottom',
    0xfff72585,
    'Reach a 12-day streak (or 50 total check-ins)',
    { bestStreak: 12, totalCheckins: 50 },
  ),
  item(
    'crimson_boxing_boots',
    'Ring Master Lace-Ups',
    'shoes',
    0xffff2a85,
    'Reach a 12-day streak (or 50 total check-ins)',
    { bestStreak: 12, totalCheckins: 50 },
  ),
  item(
    'champion_title_belt',
    'World Heavyweight Belt',
    'equipment',
    0xffffd166,
    'Reach a 12-day streak (or 5 Perfect Days)',
    { bestStreak: 12, perfectDays: 5 },
  ),
  item(
    'tuxedo_suit_top',
    'Midnight Executive Tux',
    'top',
    0xffffd166,
    'Reach a 14-day streak (or 6 Perfect Days)',
    { bestStreak: 14, perfectDays: 6 },
  ),
  item(
    'tailored_suit_slacks',
    'Executive Dress Slacks',
    'bottom',
    0xffe2e8f0,
    'Reach a 14-day streak (or 6 Perfect Days)',
    { bestStreak: 14, perfectDays: 6 },
  ),
  item(
    'royal_velvet_loafers',
    'Executive Gold Loafers',
    'shoes',
    0xffffd166,
    'Reach a 14-day streak (or 6 Perfect Days)',
    { bestStreak: 14, perfectDays: 6 },
  ),
  item(
    'floating_drone_pet',
    'Sync Scout Drone',
    'equipment',
    0xff06d6a0,
    'Reach a 14-day streak (or 60 total check-ins)',
    { bestStreak: 14, totalCheckins: 60 },
  ),
  item(
    'champion_boxing_trunks',
    'Title Bout Trunks',
    'bottom',
    0xffffb703,
    'Reach a 16-day streak (or 65 total check-ins)',
    { bestStreak: 16, totalCheckins: 65 },
  ),
  item(
    'frost_glacier_stompers',
    'Cryo Ice Stompers',
    'shoes',
    0xff00e5ff,
    'Reach a 16-day streak (or 65 total check-ins)',
    { bestStreak: 16, totalCheckins: 65 },
  ),
  item(
    'sakura_petal_swirl',
    'Ronin Blossom Wind',
    'equipment',
    0xffff75b5,
    'Reach a 16-day streak (or 70 total check-ins)',
    { bestStreak: 16, totalCheckins: 70 },
  ),
  item(
    'akatsuki_cloud_cloak',
    'Shadow Cloud Cloak',
    'top',
    0xffff0055,
    'Reach a 18-day streak (or 70 total check-ins)',
    { bestStreak: 18, totalCheckins: 70 },
  ),
  item(
    'plasma_skate_rollers',
    'Neon Roller Blades',
    'shoes',
    0xfff72585,
    'Reach a 18-day streak (or 75 total check-ins)',
    { bestStreak: 18, totalCheckins: 75 },
  ),
  item(
    'samurai_armored_hakama',
    'Shogun Tasset Greaves',
    'bottom',
    0xffef233c,
    'Reach a 20-day streak (or 80 total check-ins)',
    { bestStreak: 20, totalCheckins: 80 },
  ),
  item(
    'neon_hoverboard',
    'Subway Cyber Board',
    'equipment',
    0xfff72585,
    'Reach a 20-day streak (or 85 total check-ins)',
    { bestStreak: 20, totalCheckins: 85 },
  ),
  item(
    'golden_champion_robe',
    'Undisputed Champ Robe',
    'top',
    0xffffb703,
    'Reach a 21-day streak (or 10 Perfect Days)',
    { bestStreak: 21, perfectDays: 10 },
  ),
  item(
    'gold_winged_kicks',
    'Hermes Gold High-Tops',
    'shoes',
    0xffffb703,
    'Reach a 24-day streak (or 90 total check-ins)',
    { bestStreak: 24, totalCheckins: 90 },
  ),
  item(
    'mecha_jetpack_wings',
    'Valkyrie Cyber Wings',
    'equipment',
    0xff00f5d4,
    'Reach a 25-day streak (or 100 total check-ins)',
    { bestStreak: 25, totalCheckins: 100 },
  ),
  item(
    'thunder_lightning_aura',
    'Tempest Lightning Aura',
    'equipment',
    0xff7209b7,
    'Reach a 30-day streak (or 120 total check-ins)',
    { bestStreak: 30, totalCheckins: 120 },
  ),
]);

/** The first item with exactly this id (case-sensitive); none for a missing or empty id. */
export function byId(id: string | null | undefined): PemuCosmeticItem | undefined {
  // Settles null, undefined and the empty string in one test, so an unequipped slot can be passed
  // straight in. From here on the id is a non-empty string.
  if (!id) return undefined;
  // A scan from the start with strict equality, short enough at 55 items to need no index. Ids are
  // unique, so the first match is the only one. Case and spaces count: 'Cyber_Visor' and '
  // cyber_visor' both come back undefined, as does an id the catalogue no longer has, so callers
  // must handle a miss.
  return catalog.find((i) => i.id === id);
}

/** A new list of the items of the slot, in catalogue order. */
export function itemsIn(slot: PemuCosmeticSlot): PemuCosmeticItem[] {
  // filter keeps the order and builds a new array on each call. The caller may sort or shorten
  // that array without harm to the catalogue, but the items in it are the shared frozen ones. For
  // 'head' the result is the visor, headband, cap and crown, in that order. Because the array is
  // new every time, two calls for one slot are never equal by reference.
  return catalog.filter((i) => i.slot === slot);
}
