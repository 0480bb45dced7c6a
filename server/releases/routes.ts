import type { Hono } from 'hono';
import type { ServerContext } from '../core/context.ts';
import { notFound } from '../core/errors.ts';
import { ReleaseStore } from './store.ts';
import type { FeedMode, ReleaseDescription } from './validation.ts';

export const PACKAGE_TYPE = 'application/vnd.android.package-archive';

/** What test routes may change about the feed; always "normal" outside test mode. */
export interface ReleaseFeedSwitch {
  mode: FeedMode;
}

const noRelease = () => notFound('No release of the app is available.');
const noPackage = () => notFound('This package does not exist.');

// Every hex digit turned into another: a digest of the right form that matches nothing.
const wrongDigest = (digest: string) =>
  digest.replace(/[0-9a-f]/g, (d) => (15 - parseInt(d, 16)).toString(16));

function announcedDigest(release: ReleaseDescription, mode: FeedMode): string {
  if (mode === 'wrongDigest') return wrongDigest(release.sha256);
  if (mode === 'upperCaseDigest') return release.sha256.toUpperCase();
  return release.sha256;
}

/** The app's release feed and its package download; neither needs a session. */
export function mountReleases(api: Hono, ctx: ServerContext) {
  const store = new ReleaseStore(ctx.config.dataDir);
  const feed: ReleaseFeedSwitch = { mode: 'normal' };

  api.get('/app/latest', async (c) => {
    const release = feed.mode === 'feedNotFound' ? null : await store.latest();
    if (release === null) throw noRelease();
    const url = new URL(`/api/app/packages/${encodeURIComponent(release.file)}`, c.req.url);
    c.header('cache-control', 'no-store');
    return c.json({
      versionCode: release.versionCode,
      versionName: release.versionName,
      notes: release.notes,
      size: release.size,
      sha256: announcedDigest(release, feed.mode),
      url: url.href,
    });
  });

  // Only the described file is served, by an exact match of its name: the path never reaches
  // the file system, so no other file of the folder (or outside it) can be asked for.
  api.get('/app/packages/:file', async (c) => {
    const release = await store.latest();
    if (release === null || c.req.param('file') !== release.file) throw noPackage();
    if (feed.mode === 'packageNotFound') throw noPackage();
    const headers = {
      'content-type': PACKAGE_TYPE,
      'content-length': String(release.size),
      'content-disposition': `attachment; filename="${release.file}"`,
      'cache-control': 'no-cache',
    };
    if (feed.mode === 'stall') {
      // The headers go out, then nothing until the client gives up.
      return new Response(new ReadableStream<Uint8Array>(), { status: 200, headers });
    }
    return new Response(store.packageStream(release), { status: 200, headers });
  });

  return { store, feed };
}
