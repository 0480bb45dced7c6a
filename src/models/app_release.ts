// The newest release as the release feed describes it, and the rule for the addresses the
// updater may fetch from.

export class ReleaseFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReleaseFormatError';
  }
}

export interface AppReleaseFields {
  versionCode: number;
  versionName: string;
  notes: readonly string[];
  size: number;
  /** Lower-case hexadecimal, compared exactly. */
  sha256: string;
  url: string;
}

function required(json: Record<string, unknown>, key: string, type: 'number' | 'string') {
  const value = json[key];
  if (typeof value !== type || (type === 'number' && !Number.isFinite(value))) {
    throw new ReleaseFormatError(`The release feed gave no ${type} "${key}".`);
  }
  return value;
}

export class AppRelease implements AppReleaseFields {
  readonly versionCode: number;
  readonly versionName: string;
  readonly notes: readonly string[];
  readonly size: number;
  readonly sha256: string;
  readonly url: string;

  constructor(fields: AppReleaseFields) {
    this.versionCode = fields.versionCode;
    this.versionName = fields.versionName;
    this.notes = Object.freeze([...fields.notes]);
    this.size = fields.size;
    this.sha256 = fields.sha256;
    this.url = fields.url;
    Object.freeze(this);
  }

  /** Reads the feed's body; a missing required key or one of another type throws. */
  static fromJson(json: unknown): AppRelease {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new ReleaseFormatError('The release feed did not answer an object.');
    }
    const map = json as Record<string, unknown>;
    const notes = map['notes'] ?? [];
    if (!Array.isArray(notes) || !notes.every((n) => typeof n === 'string')) {
      throw new ReleaseFormatError('The release feed gave notes that are not a list of texts.');
    }
    const url = required(map, 'url', 'string') as string;
    if (!isAbsolute(url)) throw new ReleaseFormatError('The release feed gave no absolute "url".');
    return new AppRelease({
      versionCode: Math.trunc(required(map, 'versionCode', 'number') as number),
      versionName: required(map, 'versionName', 'string') as string,
      notes,
      size: Math.trunc(required(map, 'size', 'number') as number),
      sha256: required(map, 'sha256', 'string') as string,
      url,
    });
  }
}

function isAbsolute(address: string): boolean {
  try {
    new URL(address);
    return true;
  } catch {
    return false;
  }
}

/**
 * Whether the updater may fetch from `address`. The packaged Android build takes https only,
 * except on the device itself (a development server on a loopback address).
 */
export function isAcceptedAddress(address: string, httpsOnly: boolean): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  if (url.protocol !== 'http:') return false;
  return !httpsOnly || isLoopback(url.hostname);
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}
