// Where the picture cache keeps its bytes: Cache Storage in the browser, the
// app's cache folder once wrapped.
import { fromBase64, toBase64 } from './base64.ts';
import type { CacheBodies } from './image_cache.ts';

const cacheName = 'nelvor-images';

// Cache Storage files its entries under addresses; ours are made up and never fetched.
function address(path: string): string {
  return new URL(`/__image-cache/${path}`, location.origin).toString();
}

export class CacheStorageBodies implements CacheBodies {
  private open() {
    return caches.open(cacheName);
  }
  async read(path: string): Promise<Blob | null> {
    const response = await (await this.open()).match(address(path));
    // No match gives null, which makes the cache drop the row and fetch the picture again.
    return response ? response.blob() : null;
  }
  /**
   * The content type goes along as a header so that the blob read back later has the same type.
   */
  async write(path: string, body: Blob): Promise<void> {
    await (
      await this.open()
    ).put(address(path), new Response(body, { headers: { 'content-type': body.type } }));
  }
  async remove(path: string): Promise<void> {
    await (await this.open()).delete(address(path));
  }
  async clear(): Promise<void> {
    // Removes the whole named cache; the next open creates it anew, empty.
    await caches.delete(cacheName);
  }
}

const folder = 'images';

export class FilesystemBodies implements CacheBodies {
  private fs() {
    return import('@capacitor/filesystem');
  }
  async read(path: string): Promise<Blob | null> {
    const { Filesystem, Directory } = await this.fs();
    try {
      const file = await Filesystem.readFile({
        path: `${folder}/${path}`,
        directory: Directory.Cache,
      });
      if (file.data instanceof Blob) return file.data;
      // Text data is base64, as write stored it. Only the bytes were kept, so this blob has no
      // type.
      return new Blob([fromBase64(file.data)]);
    } catch {
      // A missing or unreadable file counts as not kept, so the picture is fetched again instead
      // of failing the load.
      return null;
    }
  }
  async write(path: string, body: Blob): Promise<void> {
    const { Filesystem, Directory } = await this.fs();
    const bytes = new Uint8Array(await body.arrayBuffer());
    // The recursive option creates the folders above the file, which do not exist before the first
    // write or after a clear.
    await Filesystem.writeFile({
      path: `${folder}/${path}`,
      data: toBase64(bytes),
      directory: Directory.Cache,
      recursive: true,
    });
  }
  async remove(path: string): Promise<void> {
    const { Filesystem, Directory } = await this.fs();
    // A failed delete is ignored, so a file already gone does not stop the removal of the others.
    await Filesystem.deleteFile({ path: `${folder}/${path}`, directory: Directory.Cache }).catch(
      () => undefined,
    );
  }
  async clear(): Promise<void> {
    const { Filesystem, Directory } = await this.fs();
    await Filesystem.rmdir({ path: folder, directory: Directory.Cache, recursive: true }).catch(
      () => undefined,
    );
  }
}
