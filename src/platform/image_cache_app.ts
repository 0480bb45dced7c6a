// The app's one picture cache. The SQLite index and its web side are loaded
// on first use, out of the first page's script.
import { Capacitor } from '@capacitor/core';
import { ImageCache } from './image_cache.ts';
import type { CacheBodies } from './image_cache.ts';
import { CacheStorageBodies, FilesystemBodies } from './image_cache_bodies.ts';
import { MemoryBodies } from './image_cache_testing.ts';

function bodies(): CacheBodies {
  if (Capacitor.isNativePlatform()) return new FilesystemBodies();
  return typeof caches === 'undefined' ? new MemoryBodies() : new CacheStorageBodies();
}

export const appImageCache = new ImageCache({
  openIndex: async () => (await import('./image_cache_sqlite.ts')).openPluginIndex(),
  bodies: bodies(),
});
