// The picture cache of this device: its bodies where the platform keeps them, and the
// SQLite index with its web side loaded on first use.
import { Capacitor } from '@capacitor/core';
import { ImageCache } from './image_cache.ts';
import type { CacheBodies } from './image_cache.ts';
import { CacheStorageBodies, FilesystemBodies } from './image_cache_bodies.ts';
import { MemoryBodies } from './image_cache_testing.ts';

function bodies(): CacheBodies {
  if (Capacitor.isNativePlatform()) return new FilesystemBodies();
  return typeof caches === 'undefined' ? new MemoryBodies() : new CacheStorageBodies();
}

export const deviceImageCache = new ImageCache({
  openIndex: async () => (await import('./image_cache_sqlite.ts')).openPluginIndex(),
  bodies: bodies(),
});
