// What the locker shows, computed from its state on every render: the item
// selected in the tab, whether it is unlocked, worn or for sale, the tiles of
// the grid, and the one action button of the dock.
import { catalog, itemsIn, byId } from './pemu_catalog.ts';
import type { PemuCosmeticItem, PemuCosmeticSlot, PemuUnlockFigures } from './pemu_catalog.ts';
import type { PemuLoadout } from './pemu_wardrobe.ts';

/** The locker's colour while nothing is selected. */
export const noneAccent = 0xff8e7cff;

/** Per slot, what was tried on without wearing it; null is the None choice. */
export type TryOns = ReadonlyMap<PemuCosmeticSlot, string | null>;

/** What the locker reads of the coin service. */
export interface LockerWallet {
  readonly balance: number;
  owns(id: string): boolean;
  priceOf(id: string): number | undefined;
}

export interface LockerInputs {
  readonly tab: PemuCosmeticSlot;
  readonly tryOns: TryOns;
  /** The worn loadout. */
  readonly loadout: PemuLoadout;
  readonly progress: PemuUnlockFigures;
  readonly wallet: LockerWallet;
}

/** Earned by its rule or bought. */
export function isItemUnlocked(
  item: PemuCosmeticItem,
  progress: PemuUnlockFigures,
  wallet: LockerWallet,
): boolean {
  return item.isUnlocked(progress) || wallet.owns(item.id);
}

/** The slot's try-on when it has one (also None), else what is worn there. */
export function selectedIn(
  slot: PemuCosmeticSlot,
  tryOns: TryOns,
  loadout: PemuLoadout,
): string | null {
  if (tryOns.has(slot)) return tryOns.get(slot) ?? null;
  return loadout.get(slot) ?? null;
}

/** The worn loadout with every try-on applied: an id replaces, None removes. */
export function previewLoadout(
  loadout: PemuLoadout,
  tryOns: TryOns,
): Map<PemuCosmeticSlot, string> {
  const preview = new Map(loadout);
  for (const [slot, id] of tryOns) {
    if (id === null) preview.delete(slot);
    else preview.set(slot, id);
  }
  return preview;
}

export function unlockedCount(progress: PemuUnlockFigures, wallet: LockerWallet): number {
  return catalog.filter((item) => isItemUnlocked(item, progress, wallet)).length;
}

export interface LockerSelection {
  readonly selectedId: string | null;
  /** None for the None choice. */
  readonly item: PemuCosmeticItem | undefined;
  /** The None choice counts as unlocked. */
  readonly unlocked: boolean;
  /** The selected id is the one worn in the tab. */
  readonly worn: boolean;
  /** None is chosen and nothing is worn in the tab. */
  readonly nothingWorn: boolean;
  readonly accent: number;
  readonly price: number | undefined;
  readonly buyable: boolean;
  readonly affordable: boolean;
  readonly balance: number;
}

export function lockerSelection(inputs: LockerInputs): LockerSelection {
  const { tab, tryOns, loadout, progress, wallet } = inputs;
  const selectedId = selectedIn(tab, tryOns, loadout);
  const item = byId(selectedId);
  const unlocked = item === undefined || isItemUnlocked(item, progress, wallet);
  const wornId = loadout.get(tab);
  const price = item === undefined ? undefined : wallet.priceOf(item.id);
  const buyable = item !== undefined && !unlocked && price !== undefined;
  return {
    selectedId,
    item,
    unlocked,
    worn: selectedId !== null && selectedId === wornId,
    nothingWorn: selectedId === null && wornId === undefined,
    accent: item?.color ?? noneAccent,
    price,
    buyable,
    affordable: buyable && wallet.balance >= price,
    balance: wallet.balance,
  };
}

export type DockIcon = 'coin' | 'check_circle' | 'remove_circle' | 'bolt' | 'lock';

export interface DockButton {
  readonly label: string;
  readonly icon: DockIcon;
  readonly enabled: boolean;
  /** What a tap runs. */
  readonly action: 'buy' | 'act' | null;
  /** Filled with the accent and raised (when enabled). */
  readonly emphasised: boolean;
  /** A border in the accent: the selected item is worn. */
  readonly bordered: boolean;
  /** Disabled, yet kept in the accent's soft tint rather than greyed. */
  readonly softWhenDisabled: boolean;
}

const dot = '  ·  ';

/** The dock's button, by the first state that fits; nothing is enabled while a purchase runs. */
export function dockButton(s: LockerSelection, busy: boolean): DockButton {
  const base = { emphasised: false, bordered: false, softWhenDisabled: false };
  const make = (
    label: string,
    icon: DockIcon,
    action: DockButton['action'],
    extra: Partial<DockButton> = {},
  ): DockButton => ({ ...base, label, icon, action, enabled: action !== null && !busy, ...extra });
  if (s.buyable && s.affordable) {
    return make(`BUY${dot}${s.price} COINS`, 'coin', 'buy', { emphasised: true });
  }
  if (s.buyable) return make(`NEED ${(s.price ?? 0) - s.balance} MORE COINS`, 'coin', null);
  if (s.selectedId === null) {
    return s.nothingWorn
      ? make('NOTHING EQUIPPED', 'check_circle', null, { softWhenDisabled: true })
      : make('TAKE IT OFF', 'remove_circle', 'act');
  }
  if (s.worn)
    return make(`EQUIPPED${dot}TAP TO UNEQUIP`, 'check_circle', 'act', { bordered: true });
  if (s.unlocked) return make('EQUIP NOW', 'bolt', 'act', { emphasised: true });
  return make(`LOCKED${dot}TRYING IT ON`, 'lock', null);
}

/** What a tap on the dock's button does to the outfit. */
export type DockAct =
  | { readonly kind: 'nothing' }
  | { readonly kind: 'refuse' }
  | { readonly kind: 'equip'; readonly id: string }
  | { readonly kind: 'unequip' };

export function dockAct(s: LockerSelection): DockAct {
  if (s.selectedId === null) return s.nothingWorn ? { kind: 'nothing' } : { kind: 'unequip' };
  if (!s.unlocked) return { kind: 'refuse' };
  if (!s.worn) return { kind: 'equip', id: s.selectedId };
  return { kind: 'unequip' };
}

export type TileBadge =
  | { readonly kind: 'worn' }
  | { readonly kind: 'none' }
  | { readonly kind: 'price'; readonly price: number }
  | { readonly kind: 'lock' };

export interface LockerTile {
  /** None for the None tile. */
  readonly item: PemuCosmeticItem | undefined;
  readonly unlocked: boolean;
  readonly price: number | undefined;
  readonly selected: boolean;
  readonly worn: boolean;
  readonly badge: TileBadge;
  /** What a screen reader says. */
  readonly label: string;
}

/** The None tile, then the tab's items in catalogue order. */
export function lockerTiles(inputs: LockerInputs): LockerTile[] {
  const { tab, tryOns, loadout, progress, wallet } = inputs;
  const selectedId = selectedIn(tab, tryOns, loadout);
  const worn = new Set(loadout.values());
  const tile = (item: PemuCosmeticItem | undefined): LockerTile => {
    const unlocked = item === undefined || isItemUnlocked(item, progress, wallet);
    const price = item === undefined ? undefined : wallet.priceOf(item.id);
    const isWorn = item === undefined ? !loadout.has(tab) : worn.has(item.id);
    const badge: TileBadge = isWorn
      ? { kind: 'worn' }
      : unlocked
        ? { kind: 'none' }
        : price !== undefined
          ? { kind: 'price', price }
          : { kind: 'lock' };
    const state =
      badge.kind === 'worn'
        ? 'equipped'
        : badge.kind === 'none'
          ? 'unlocked'
          : badge.kind === 'price'
            ? `locked, ${badge.price} coins`
            : 'locked';
    return {
      item,
      unlocked,
      price,
      selected: (item?.id ?? null) === selectedId,
      worn: isWorn,
      badge,
      label: `${item?.name ?? 'None'}, ${state}`,
    };
  };
  return [tile(undefined), ...itemsIn(tab).map(tile)];
}
