// The id sets that decide layering, hem and waist heights and thumbnail
// framing. The slots' own sets come from the table of slots, in the catalogue's order.
import { idsOfSlot } from './pemu_slots.ts';

export const topIds: ReadonlySet<string> = new Set(idsOfSlot('top'));

export const bottomIds: ReadonlySet<string> = new Set(idsOfSlot('bottom'));

export const shoeIds: ReadonlySet<string> = new Set(idsOfSlot('shoes'));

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
