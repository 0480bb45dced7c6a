// The once-per-sign-in choice between the outfit worn on this device and the
// copy the server keeps for the user. The outfit belongs to the device, so a
// device that changed hands takes the new user's outfit, and unconfirmed local
// changes of the same user win over the server's copy.

/** An outfit in its exchanged form: slot name to item id. */
export type LoadoutJson = Readonly<Record<string, string>>;

export type LoadoutDecision =
  | { readonly action: 'nothing' }
  | { readonly action: 'upload' }
  | { readonly action: 'adopt'; readonly loadout: LoadoutJson };

export interface ReconcileInput {
  /** The wallet's "loadout" as received; anything that is not an object means none. */
  readonly server: unknown;
  /** The device was last reconciled for another user. */
  readonly ownerChanged: boolean;
  /** The device's outfit has changes the server has not confirmed. */
  readonly dirty: boolean;
  /** What the device wears now. */
  readonly local: LoadoutJson;
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/** The server's outfit with every value as text; null when it sent none. */
export function serverLoadout(value: unknown): LoadoutJson | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const result: Record<string, string> = {};
  for (const [slot, id] of Object.entries(value)) result[slot] = textForm(id);
  return result;
}

/** The same entries, in any order. */
export function sameOutfit(a: LoadoutJson, b: LoadoutJson): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((slot) => Object.hasOwn(b, slot) && b[slot] === a[slot]);
}

const nothing: LoadoutDecision = Object.freeze({ action: 'nothing' });
const upload: LoadoutDecision = Object.freeze({ action: 'upload' });
const adopt = (loadout: LoadoutJson): LoadoutDecision => ({ action: 'adopt', loadout });

/** What to do, by the first case that fits. */
export function decideLoadout({
  server,
  ownerChanged,
  dirty,
  local,
}: ReconcileInput): LoadoutDecision {
  const remote = serverLoadout(server);
  if (remote !== null) {
    if (ownerChanged) return adopt(remote);
    if (sameOutfit(remote, local)) return nothing;
    return dirty ? upload : adopt(remote);
  }
  if (ownerChanged) return adopt({});
  return Object.keys(local).length > 0 ? upload : nothing;
}
