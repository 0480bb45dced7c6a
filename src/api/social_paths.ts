// The paths and links of a user: small enough for the start, which needs them before
// the social client's code is in.

/** A user name as one path segment. */
export const pathName = (username: string): string => encodeURIComponent(username);

/** The public link of a profile: the REST base's origin, "/u/" and the encoded name. */
export function profileUrl(baseUrl: string, username: string): string {
  return `${new URL(baseUrl).origin}/u/${pathName(username)}`;
}
