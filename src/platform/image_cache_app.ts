// The app's one picture cache. Its code is loaded on first use, out of the first
// page's script: the first view shows no cached picture. A loading that fails
// fails the call, and the next call tries again.
import type { ImageCache } from './image_cache.ts';
import { onDemand } from '../toolkit/on_demand_load.ts';

/** What views and stores ask of the picture cache. */
export type PictureCache = Pick<ImageCache, 'load' | 'evict' | 'clear'>;

const device = onDemand(() => import('./image_cache_device.ts').then((m) => m.deviceImageCache));

export const appImageCache: PictureCache = {
  load: (...args) => device.load().then((cache) => cache.load(...args)),
  evict: (key) => device.load().then((cache) => cache.evict(key)),
  clear: () => device.load().then((cache) => cache.clear()),
};
