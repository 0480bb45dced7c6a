// The wardrobe's slots and the slot of each catalogue item: all the worn outfit
// needs at start, without the catalogue's names, hints and unlock rules, which
// come with the screens that show them. pemu_catalog.ts is the catalogue itself;
// a test keeps the two in step.

export const PemuCosmeticSlot = {
  head: 'head',
  top: 'top',
  bottom: 'bottom',
  shoes: 'shoes',
  equipment: 'equipment',
} as const;

/** A slot's member name, also its key in every stored or exchanged loadout. */
export type PemuCosmeticSlot = (typeof PemuCosmeticSlot)[keyof typeof PemuCosmeticSlot];

/** The slots in their fixed order (index 0 to 4). */
export const pemuCosmeticSlots: readonly PemuCosmeticSlot[] = Object.freeze([
  'head',
  'top',
  'bottom',
  'shoes',
  'equipment',
]);

/** The item ids of each slot, in catalogue order. */
const idsBySlot: Readonly<Record<PemuCosmeticSlot, readonly string[]>> = {
  head: ['cyber_visor', 'samurai_headband', 'detective_cap', 'crown_of_sync'],
  top: [
    'oversized_graphic_tee',
    'polo_collar_tee',
    'heavyweight_hoodie',
    'sleeveless_gym_tank',
    'flannel_lumber_shirt',
    'varsity_bomber',
    'ronin_gi_top',
    'denim_street_jacket',
    'neon_track_jacket',
    'cyber_tactical_vest',
    'tuxedo_suit_top',
    'akatsuki_cloud_cloak',
    'golden_champion_robe',
  ],
  bottom: [
    'training_shorts',
    'tech_cargo_pants',
    'varsity_sweatpants',
    'acid_wash_skater_shorts',
    'distressed_denim_jeans',
    'track_windbreaker_pants',
    'black_belt_hakama',
    'camo_tactical_pants',
    'neon_cyber_joggers',
    'tailored_suit_slacks',
    'champion_boxing_trunks',
    'samurai_armored_hakama',
  ],
  shoes: [
    'neon_high_tops',
    'cyber_boost_boots',
    'retro_chunky_dunks',
    'emerald_trail_runners',
    'black_martial_tabi',
    'purple_haze_vornels',
    'combat_tactical_boots',
    'crimson_boxing_boots',
    'royal_velvet_loafers',
    'frost_glacier_stompers',
    'plasma_skate_rollers',
    'gold_winged_kicks',
  ],
  equipment: [
    'boxing_gloves',
    'back_katana',
    'dumbbell_prop',
    'golden_aura',
    'protein_shaker_prop',
    'dragon_nunchaku',
    'olympic_barbell_prop',
    'cyber_energy_shield',
    'champion_title_belt',
    'floating_drone_pet',
    'sakura_petal_swirl',
    'neon_hoverboard',
    'mecha_jetpack_wings',
    'thunder_lightning_aura',
  ],
};

const slotById: ReadonlyMap<string, PemuCosmeticSlot> = new Map(
  pemuCosmeticSlots.flatMap((slot) => idsBySlot[slot].map((id) => [id, slot] as const)),
);

/** The slot of the catalogue item with exactly this id; none for an unknown or empty id. */
export function slotOfItem(id: string | null | undefined): PemuCosmeticSlot | undefined {
  return id ? slotById.get(id) : undefined;
}

/** The item ids of one slot, in catalogue order. */
export function idsOfSlot(slot: PemuCosmeticSlot): readonly string[] {
  return idsBySlot[slot];
}

/** Every item id, slot by slot. */
export function itemIds(): string[] {
  return pemuCosmeticSlots.flatMap((slot) => idsBySlot[slot]);
}
