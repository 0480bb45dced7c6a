// The id sets that decide layering, hem and waist heights and thumbnail
// framing. Sets keep their insertion order, which is the catalogue's.

export const topIds: ReadonlySet<string> = new Set([
  'oversized_graphic_tee',
  'polo_collar_tee',
  'heavyweight_hoodie',
  'varsity_bomber',
  'ronin_gi_top',
  'sleeveless_gym_tank',
  'flannel_lumber_shirt',
  'denim_street_jacket',
  'neon_track_jacket',
  'cyber_tactical_vest',
  'tuxedo_suit_top',
  'akatsuki_cloud_cloak',
  'golden_champion_robe',
]);

export const bottomIds: ReadonlySet<string> = new Set([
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
]);

export const shoeIds: ReadonlySet<string> = new Set([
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
]);

/** Later shoes drawn with a high ankle shaft. */
export const highShoeIds: ReadonlySet<string> = new Set([
  'purple_haze_vornels',
  'combat_tactical_boots',
  'crimson_boxing_boots',
  'frost_glacier_stompers',
  'gold_winged_kicks',
]);

/** Later bottoms cut as shorts. */
export const shortBottomIds: ReadonlySet<string> = new Set([
  'acid_wash_skater_shorts',
  'champion_boxing_trunks',
]);

/** Items whose thumbnail sits on a soft grey halo. */
export const haloIds: ReadonlySet<string> = new Set([
  'oversized_graphic_tee',
  'cyber_tactical_vest',
  'tuxedo_suit_top',
  'akatsuki_cloud_cloak',
  'neon_track_jacket',
  'acid_wash_skater_shorts',
  'neon_cyber_joggers',
  'tailored_suit_slacks',
  'black_martial_tabi',
  'combat_tactical_boots',
  'royal_velvet_loafers',
  'plasma_skate_rollers',
  'back_katana',
  'dragon_nunchaku',
  'protein_shaker_prop',
]);

/** Whether any id of ids is in the set. */
export function sharesAny(ids: ReadonlySet<string>, set: ReadonlySet<string>): boolean {
  for (const id of ids) if (set.has(id)) return true;
  return false;
}
