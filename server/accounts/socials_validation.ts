/*
 * Turns the social links a user enters into the form that is stored, and reads the stored JSON
 * text back. readSocials checks the object as a whole, then sends each non-empty text to website
 * or to profileHandle, which looks up the network's rules in NETWORKS. For the five networks a
 * bare handle is kept, for the website a full http or https address. Bad input throws an
 * INVALID_SOCIAL error, while bad stored text quietly reads as no links.
 */
import { badRequest } from '../core/errors.ts';
import { textProblem } from '../core/text.ts';

export const SOCIAL_KEYS = ['instagram', 'x', 'linkedin', 'youtube', 'github', 'website'] as const;
export type SocialKey = (typeof SOCIAL_KEYS)[number];
export type Socials = Record<SocialKey, string>;

interface Network {
  label: string;
  hosts: readonly string[];
  /** The handle inside a profile link's path segments, or null when the link is no profile. */
  handleIn(segments: string[]): string | null;
}

const first = (segments: string[]) => segments[0] ?? null;

// The app opens https://<host>/<handle> (or /in/, /@) itself, so only the handle is kept.
const NETWORKS: Record<Exclude<SocialKey, 'website'>, Network> = {
  instagram: { label: 'Instagram', hosts: ['instagram.com'], handleIn: first },
  x: { label: 'X', hosts: ['x.com', 'twitter.com'], handleIn: first },
  linkedin: {
    label: 'LinkedIn',
    hosts: ['linkedin.com'],
    // /in/ann-lee gives 'ann-lee'; /company/acme gives null, which profileHandle refuses.
    handleIn: (s) => (s[0] === 'in' ? (s[1] ?? null) : null),
  },
  youtube: {
    label: 'YouTube',
    hosts: ['youtube.com'],
    handleIn: (s) => (s[0]?.startsWith('@') ? s[0].slice(1) : null),
  },
  github: { label: 'GitHub', hosts: ['github.com'], handleIn: first },
};

const HANDLE = /^[A-Za-z0-9._-]{1,100}$/;
const MAX_WEBSITE_LENGTH = 300;

export function emptySocials(): Socials {
  return { instagram: '', x: '', linkedin: '', youtube: '', github: '', website: '' };
}

/** The stored JSON text as an object of all six keys ("" where none is set). */
export function socialsFromStored(stored: string): Socials {
  // Starting from six empty texts means that missing keys and values that are not text stay "",
  // and unknown keys are dropped.
  const result = emptySocials();
  try {
    const value: unknown = JSON.parse(stored);
    if (typeof value === 'object' && value !== null) {
      for (const key of SOCIAL_KEYS) {
        const v = (value as Record<string, unknown>)[key];
        if (typeof v === 'string') result[key] = v;
      }
    }
  } catch {
    // An unreadable column reads as no links.
  }
  return result;
}

function looksLikeLink(value: string): boolean {
  // HANDLE allows no slash, so 'instagram.com/ann' can only be meant as a link, even without a
  // scheme.
  return /^https?:\/\//i.test(value) || value.includes('/');
}

function profileHandle(key: Exclude<SocialKey, 'website'>, raw: string): string {
  const network = NETWORKS[key];
  const refuse = () =>
    badRequest(
      'INVALID_SOCIAL',
      `Enter a ${network.label} ${key === 'youtube' ? 'handle' : 'username'} or a link to your ${network.label} profile.`,
    );
  let handle: string | null = raw;
  if (looksLikeLink(raw)) {
    let url: URL;
    try {
      url = new URL(/^https?:\/\//i.test(raw) ? raw : `https://${raw}`);
    } catch {
      throw refuse();
    }
    // One prefix goes: 'uk.linkedin.com' becomes 'linkedin.com'. The whole host must then equal a
    // listed one, so 'instagram.com.example.org' is refused.
    const host = url.hostname.toLowerCase().replace(/^(www|m|mobile|[a-z]{2})\./, '');
    if (!network.hosts.includes(host)) throw refuse();
    // Dropping empty segments makes '/ann/' and '/ann' both give ['ann']; the query is not part of
    // pathname.
    handle = network.handleIn(url.pathname.split('/').filter((s) => s.length > 0));
  }
  if (handle !== null && handle.startsWith('@')) handle = handle.slice(1);
  if (handle === null || !HANDLE.test(handle)) throw refuse();
  return handle;
}

function website(raw: string): string {
  const refuse = () =>
    badRequest('INVALID_SOCIAL', 'Enter a website address such as https://example.com.');
  if (/\s/.test(raw) || raw.length > MAX_WEBSITE_LENGTH) throw refuse();
  // Only web addresses: the app opens this value as it is.
  let text = raw;
  if (!/^https?:\/\//i.test(raw)) {
    if (/^[a-z][a-z0-9+.-]*:(?!\d)/i.test(raw)) throw refuse();
    text = `https://${raw}`;
  }
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw refuse();
  }
  if (!url.hostname.includes('.') || url.username !== '' || url.password !== '') throw refuse();
  return text;
}

/** Applies the given links over the stored ones; an empty text removes a link. */
export function readSocials(value: unknown, stored: Socials): Socials {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw badRequest('INVALID_SOCIAL', 'Social links must be an object.');
  }
  // Changes go into a copy, so an error on a later key leaves the caller's stored links untouched.
  const result: Socials = { ...stored };
  for (const [key, raw] of Object.entries(value)) {
    if (!(SOCIAL_KEYS as readonly string[]).includes(key)) {
      throw badRequest('INVALID_SOCIAL', `"${key.slice(0, 40)}" is not a social network we know.`);
    }
    if (typeof raw !== 'string' && raw !== null) {
      throw badRequest('INVALID_SOCIAL', 'Social links must be text.');
    }
    const text = (raw ?? '').trim();
    // The untrimmed text is checked, because trim would drop a tab or line break at either end
    // unseen. A null counts as empty and removes the link.
    if (textProblem(raw ?? '') !== null) {
      throw badRequest(
        'INVALID_SOCIAL',
        'Social links cannot contain control or hidden characters.',
      );
    }
    const socialKey = key as SocialKey;
    if (text === '') result[socialKey] = '';
    else if (socialKey === 'website') result.website = website(text);
    else result[socialKey] = profileHandle(socialKey, text);
  }
  return result;
}
