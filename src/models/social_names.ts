// A user's initials and social links, as the signed-in user's own record and every
// social record read them.
export type Socials = Readonly<Record<string, string>>;

/** The social link keys, in the order profiles show them. */
export const socialKeys = ['instagram', 'x', 'linkedin', 'youtube', 'github', 'website'] as const;

/** Reads a user's "socials" member: only the known keys whose value is non-empty text. */
export function parseSocials(value: unknown): Socials {
  const socials: Record<string, string> = {};
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return socials;
  const source = value as Record<string, unknown>;
  for (const key of socialKeys) {
    const link = source[key];
    if (typeof link === 'string' && link.length > 0) socials[key] = link;
  }
  return socials;
}

/** The initials shown in place of a missing picture: first and last word, upper-cased. */
export function initialsOf(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((word) => word.length > 0);
  if (words.length === 0) return '?';
  // Whole code points, so a name starting with an emoji or a rare script stays intact.
  const first = Array.from(words[0])[0];
  if (words.length === 1) return first.toUpperCase();
  const last = Array.from(words[words.length - 1])[0];
  return (first + last).toUpperCase();
}
