import type { RunningServer } from '../core/app.ts';
import { call } from './api_testing.ts';

export { call, type Reply } from './api_testing.ts';

/** GET /profiles/{u}, signed out without a token. */
export const profile = (server: RunningServer, token: string | undefined, username: string) =>
  call(server, 'GET', `/profiles/${encodeURIComponent(username)}`, { token });

export interface Page {
  status: number;
  headers: Headers;
  html: string;
}

/** A page of the site itself (outside /api), such as /u/ann, as a browser gets it. */
export async function sitePage(server: RunningServer, path: string): Promise<Page> {
  const res = await fetch(`${server.url}${path}`);
  return { status: res.status, headers: res.headers, html: await res.text() };
}

/** A profile edit with exactly the members the app's editor sends. */
export function editorBody(fields: {
  name: string;
  bio?: string;
  visibility?: 'public' | 'private';
  socials?: Partial<Record<string, string>>;
  username?: string;
}): Record<string, unknown> {
  const body: Record<string, unknown> = {
    visibility: fields.visibility ?? 'private',
    name: fields.name,
    bio: fields.bio ?? '',
    socials: {
      instagram: '',
      x: '',
      linkedin: '',
      youtube: '',
      github: '',
      website: '',
      ...fields.socials,
    },
  };
  if (fields.username !== undefined) body['username'] = fields.username;
  return body;
}
