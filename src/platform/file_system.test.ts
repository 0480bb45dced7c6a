/*
 * Tests the Capacitor file system against an in-memory imitation of the plugin, which holds each
 * file as base64 text and notes the size of every append. Bytes go through the real class in both
 * directions, so the tests cover its batching of writes and its turning of read callbacks into an
 * async iterable. The recorded appends show how many calls would cross the bridge.
 */
import { describe, expect, it } from 'vitest';
import { fromBase64, toBase64 } from './base64.ts';
import { CapacitorFileSystem } from './file_system.ts';
import type { FilesystemCalls } from './file_system.ts';

/** The plugin's calls over a map of base64 contents, as the native side keeps bytes. */
function pluginStandIn() {
  const files = new Map<string, string>();
  const folders = new Set<string>();
  const appends: number[] = [];
  const bytesOf = (path: string) => fromBase64(files.get(path) ?? '');
  const plugin = {
    stat: async ({ path }: { path: string }) => {
      if (folders.has(path)) return { type: 'directory', size: 0 };
      if (!files.has(path)) throw new Error('File does not exist');
      return { type: 'file', size: bytesOf(path).length };
    },
    mkdir: async ({ path }: { path: string }) => {
      // Refusing a folder that exists sends the second `createFolder` of the test into its
      // fallback, which asks `stat` whether a directory is there.
      if (folders.has(path)) throw new Error('Directory exists');
      folders.add(path);
    },
    readdir: async ({ path }: { path: string }) => ({
      files: [...files.keys(), ...folders]
        .filter((p) => p.startsWith(path + '/') && !p.slice(path.length + 1).includes('/'))
        .map((p) => ({
          name: p.slice(path.length + 1),
          type: files.has(p) ? 'file' : 'directory',
        })),
    }),
    deleteFile: async ({ path }: { path: string }) => void files.delete(path),
    writeFile: async ({ path, data }: { path: string; data: string }) => {
      files.set(path, data);
      return { uri: path };
    },
    appendFile: async ({ path, data }: { path: string; data: string }) => {
      // The old text is decoded before joining because base64 padding in the middle would spoil a
      // plain concatenation.
      const joined = new Uint8Array([...bytesOf(path), ...fromBase64(data)]);
      appends.push(fromBase64(data).length);
      files.set(path, toBase64(joined));
    },
    readFileInChunks: async (
      { path, chunkSize }: { path: string; chunkSize: number },
      callback: (chunk: { data: string } | null) => void,
    ) => {
      const bytes = bytesOf(path);
      // The chunks arrive after the call has returned its id, so the reader has to wait for them;
      // the final null marks the end.
      setTimeout(() => {
        for (let i = 0; i < bytes.length; i += chunkSize) {
          callback({ data: toBase64(bytes.subarray(i, i + chunkSize)) });
        }
        callback(null);
      }, 0);
      return 'callback-1';
    },
  };
  return { plugin: plugin as unknown as FilesystemCalls, files, folders, appends };
}

describe('CapacitorFileSystem', () => {
  it('writes in few large appends and reads the same bytes back in chunks', async () => {
    const { plugin, appends } = pluginStandIn();
    const fs = new CapacitorFileSystem(plugin);
    const bytes = new Uint8Array(1_300_000).map((_, i) => (i * 31) & 0xff);
    await fs.createFolder('/data/cache/updates');
    await fs.createFolder('/data/cache/updates');
    const sink = await fs.openWrite('/data/cache/updates/nelvor-42.apk');
    for (let i = 0; i < bytes.length; i += 65536) await sink.write(bytes.subarray(i, i + 65536));
    await sink.close();
    // Eight writes of 65536 reach the 524288-byte threshold, so 1,300,000 bytes go out as 524288,
    // 524288 and, on close, 251424.
    expect(appends.length).toBe(3);
    expect(await fs.fileSize('/data/cache/updates/nelvor-42.apk')).toBe(bytes.length);
    expect(await fs.fileSize('/data/cache/updates/missing.apk')).toBeNull();
    // A folder is not a file, so it has no size even though `stat` succeeds.
    expect(await fs.fileSize('/data/cache/updates')).toBeNull();

    const read: Uint8Array[] = [];
    for await (const chunk of fs.readChunks('/data/cache/updates/nelvor-42.apk')) read.push(chunk);
    expect(read.length).toBe(3);
    expect(Buffer.concat(read).equals(Buffer.from(bytes))).toBe(true);

    expect(await fs.list('/data/cache/updates')).toEqual([
      { path: '/data/cache/updates/nelvor-42.apk', isFile: true },
    ]);
  });

  it('replaces old content when a file is written again', async () => {
    const { plugin } = pluginStandIn();
    const fs = new CapacitorFileSystem(plugin);
    await fs.createFolder('/c');
    // The second content is shorter, so bytes left from the first would show up as a size above 1.
    for (const content of [[1, 2, 3, 4], [9]]) {
      const sink = await fs.openWrite('/c/a.apk');
      await sink.write(new Uint8Array(content));
      await sink.close();
    }
    expect(await fs.fileSize('/c/a.apk')).toBe(1);
  });
});
