// Files in the app's cache folder, read and written chunk by chunk so a large file is never
// held in memory. In the browser the folder lives in the origin-private file system; in the
// Android wrapper it is a real folder reached through the Capacitor plugin. Paths are
// absolute and separated by "/".
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import { fromBase64, toBase64 } from './base64.ts';

export interface FileEntry {
  /**
   * The full path, made of the listed folder and the entry's name, so it can be handed straight
   * back to the other methods.
   */
  path: string;
  isFile: boolean;
}

/**
 * Callers must close the sink even after small writes: an implementation may hold bytes back, or
 * keep them out of sight, until then.
 */
export interface FileSink {
  write(chunk: Uint8Array): Promise<void>;
  /** Puts the written bytes in place; also after a failed transfer. */
  close(): Promise<void>;
}

export interface FileSystem {
  /** The length of the file at `path` in bytes, or null when no file is there. */
  fileSize(path: string): Promise<number | null>;
  /** Creates the folder and any missing parents. */
  createFolder(path: string): Promise<void>;
  /** The files and sub-folders directly inside `folder`. */
  list(folder: string): Promise<FileEntry[]>;
  deleteFile(path: string): Promise<void>;
  /** Opens the file for writing from its start, replacing what was there. */
  openWrite(path: string): Promise<FileSink>;
  /**
   * The implementations here are async generators, so nothing is opened, and a missing file raises
   * no error, until iteration begins. Chunk sizes differ between them.
   */
  readChunks(path: string): AsyncIterable<Uint8Array>;
}

/**
 * Avoids a doubled slash at the root: `/` and `a` give `/a`, while `/c` and `a` give `/c/a`.
 */
export function joinPath(folder: string, name: string): string {
  return folder.endsWith('/') ? folder + name : `${folder}/${name}`;
}

/**
 * Drops empty and `.` parts, so `/data//cache/./x/` becomes `data`, `cache`, `x`, and `/` becomes
 * an empty list, meaning the root itself.
 */
function segments(path: string): string[] {
  return path.split('/').filter((s) => s !== '' && s !== '.');
}

/**
 * `TypeMismatchError` is what a handle lookup raises when the name belongs to the other kind of
 * entry, so a folder at a file's path counts as no file.
 */
function isMissing(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

/**
 * Adds to the handle type the async `entries()` that `list` iterates over.
 */
type ListableFolder = FileSystemDirectoryHandle & {
  entries(): AsyncIterable<[string, FileSystemHandle]>;
};

/** The origin-private file system: the path's folders are nested under its root. */
export class OpfsFileSystem implements FileSystem {
  /**
   * The root is passed as a function and asked for on each path walk, so constructing the object
   * touches no storage, and a failure to get the root surfaces in the operation that needed it.
   */
  constructor(private readonly root: () => Promise<FileSystemDirectoryHandle> = opfsRoot) {}

  async fileSize(path: string): Promise<number | null> {
    try {
      const file = await (await this.fileHandle(path, false)).getFile();
      return file.size;
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async createFolder(path: string): Promise<void> {
    await this.folder(segments(path), true);
  }

  async list(folder: string): Promise<FileEntry[]> {
    const handle = (await this.folder(segments(folder), false)) as ListableFolder;
    const entries: FileEntry[] = [];
    for await (const [name, child] of handle.entries()) {
      entries.push({ path: joinPath(folder, name), isFile: child.kind === 'file' });
    }
    return entries;
  }

  async deleteFile(path: string): Promise<void> {
    const parts = segments(path);
    const name = parts.pop();
    if (name === undefined) throw new Error(`Not a file path: ${path}`);
    // Without the recursive option, `removeEntry` refuses a folder that still has contents. A
    // missing name rejects too.
    await (await this.folder(parts, false)).removeEntry(name);
  }

  async openWrite(path: string): Promise<FileSink> {
    // The browser collects the writes apart from the file and swaps them in on close, so until
    // then readers still see the earlier content. A new file exists, empty, from the moment its
    // handle is created.
    const writable = await (
      await this.fileHandle(path, true)
    ).createWritable({
      keepExistingData: false,
    });
    return {
      write: (chunk) => writable.write(chunk as Uint8Array<ArrayBuffer>),
      close: () => writable.close(),
    };
  }

  async *readChunks(path: string): AsyncIterable<Uint8Array> {
    const file = await (await this.fileHandle(path, false)).getFile();
    const reader = file.stream().getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        yield value;
      }
    } finally {
      // Runs also when the consumer leaves its loop early, which releases the file's stream; after
      // a full read it has nothing left to cancel.
      await reader.cancel();
    }
  }

  private async folder(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let handle = await this.root();
    // Each handle can only look up its own children, so the walk goes one level at a time. With
    // `create` false, a missing level rejects with `NotFoundError`.
    for (const part of parts) handle = await handle.getDirectoryHandle(part, { create });
    return handle;
  }

  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const parts = segments(path);
    const name = parts.pop();
    if (name === undefined) throw new Error(`Not a file path: ${path}`);
    // `create` applies to the file alone; its parents must exist already, so `createFolder` has to
    // come first.
    return (await this.folder(parts, false)).getFileHandle(name, { create });
  }
}

function opfsRoot(): Promise<FileSystemDirectoryHandle> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (!storage?.getDirectory) return Promise.reject(new Error('This browser keeps no files.'));
  return storage.getDirectory();
}

/**
 * Narrowing the plugin to the calls used here lets a test pass in a small object instead of the
 * whole plugin.
 */
export type FilesystemCalls = Pick<
  FilesystemPlugin,
  'stat' | 'mkdir' | 'readdir' | 'deleteFile' | 'writeFile' | 'appendFile' | 'readFileInChunks'
>;

// The bridge carries bytes as base64 text, so writes are gathered into fewer, larger calls.
const APPEND_BYTES = 512 * 1024;
/**
 * Base64 makes each chunk a third longer on the bridge: 524288 bytes travel as 699052 characters.
 */
const READ_CHUNK_BYTES = 512 * 1024;

/** A real folder on the device, through the Capacitor plugin and absolute paths. */
export class CapacitorFileSystem implements FileSystem {
  constructor(private readonly plugin: FilesystemCalls = Filesystem) {}

  async fileSize(path: string): Promise<number | null> {
    try {
      const info = await this.plugin.stat({ path });
      return info.type === 'file' ? info.size : null;
    } catch {
      // Every failure of `stat` reads as no file here, whereas the origin-private version rethrows
      // errors it does not recognise.
      return null;
    }
  }

  async createFolder(path: string): Promise<void> {
    try {
      await this.plugin.mkdir({ path, recursive: true });
    } catch (error) {
      // The plugin refuses a folder that exists already.
      const info = await this.plugin.stat({ path }).catch(() => null);
      // Anything but a directory at the path, such as a file in the way, brings back the original
      // `mkdir` error.
      if (info?.type !== 'directory') throw error;
    }
  }

  async list(folder: string): Promise<FileEntry[]> {
    const { files } = await this.plugin.readdir({ path: folder });
    return files.map((f) => ({ path: joinPath(folder, f.name), isFile: f.type === 'file' }));
  }

  async deleteFile(path: string): Promise<void> {
    await this.plugin.deleteFile({ path });
  }

  async openWrite(path: string): Promise<FileSink> {
    // Replaces what the file held before, because every later write is an append.
    await this.plugin.writeFile({ path, data: '' });
    let pending: Uint8Array[] = [];
    let pendingBytes = 0;
    const flush = async () => {
      if (pendingBytes === 0) return;
      const joined = new Uint8Array(pendingBytes);
      let offset = 0;
      for (const part of pending) {
        joined.set(part, offset);
        offset += part.length;
      }
      // The batch is cleared before the await, so a chunk written while the append is under way
      // starts a new batch and is neither lost nor sent twice.
      pending = [];
      pendingBytes = 0;
      await this.plugin.appendFile({ path, data: toBase64(joined) });
    };
    return {
      write: async (chunk) => {
        // Copied because the bytes may wait here after `write` has resolved, when the caller is
        // free to reuse its buffer.
        pending.push(chunk.slice());
        pendingBytes += chunk.length;
        if (pendingBytes >= APPEND_BYTES) await flush();
      },
      close: flush,
    };
  }

  async *readChunks(path: string): AsyncIterable<Uint8Array> {
    // Links the plugin's callbacks to the generator's pull: chunks wait here in order, null stands
    // for the end of the file and an `Error` for a failed read.
    const queue: (Uint8Array | null | Error)[] = [];
    let wake: (() => void) | null = null;
    const push = (item: Uint8Array | null | Error) => {
      queue.push(item);
      wake?.();
      wake = null;
    };
    await this.plugin.readFileInChunks({ path, chunkSize: READ_CHUNK_BYTES }, (chunk, error) => {
      // Checked before the null test, so a failure that comes with a null chunk is not taken for a
      // normal end.
      if (error) push(error instanceof Error ? error : new Error(String(error)));
      else if (chunk === null) push(null);
      else if (typeof chunk.data === 'string') push(fromBase64(chunk.data));
      else push(new Error('The file came back in a form this app cannot read.'));
    });
    for (;;) {
      // No callback can run between the length check and the setting of `wake`, since the
      // promise's executor runs synchronously. A push that came earlier is found in the queue, and
      // a later one wakes the loop.
      if (queue.length === 0) await new Promise<void>((resolve) => (wake = resolve));
      const item = queue.shift()!;
      if (item === null) return;
      if (item instanceof Error) throw item;
      if (item.length > 0) yield item;
    }
  }
}

/**
 * Chosen on the first call to `deviceFileSystem` and then shared by all its callers.
 */
let device: FileSystem | null = null;

/** The device's file system: the real one on Android, the origin-private one in a browser. */
export function deviceFileSystem(): FileSystem {
  device ??= Capacitor.isNativePlatform() ? new CapacitorFileSystem() : new OpfsFileSystem();
  return device;
}

/** Files in memory, for tests; `failWritesAfter` makes a write past that many bytes fail. */
export class MemoryFileSystem implements FileSystem {
  readonly files = new Map<string, Uint8Array>();
  readonly folders = new Set<string>(['/']);
  failWritesAfter = Infinity;
  readonly deleted: string[] = [];

  async fileSize(path: string): Promise<number | null> {
    // An empty file gives 0, which `??` keeps; only an absent path gives null.
    return this.files.get(path)?.length ?? null;
  }

  async createFolder(path: string): Promise<void> {
    let current = '';
    for (const part of segments(path)) {
      // Registers every level, so `/a/b` adds `/a` and then `/a/b`.
      current += '/' + part;
      this.folders.add(current);
    }
  }

  async list(folder: string): Promise<FileEntry[]> {
    const prefix = folder.endsWith('/') ? folder : folder + '/';
    // Removing the trailing slash gives the stored key: `/c/` becomes `/c`, and the root, left
    // with nothing, falls back to `/`.
    if (!this.folders.has(prefix.slice(0, -1) || '/')) throw new Error(`No folder ${folder}`);
    const direct = (p: string) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/');
    return [
      ...[...this.files.keys()].filter(direct).map((path) => ({ path, isFile: true })),
      ...[...this.folders].filter(direct).map((path) => ({ path, isFile: false })),
    ];
  }

  async deleteFile(path: string): Promise<void> {
    if (!this.files.delete(path)) throw new Error(`No file ${path}`);
    this.deleted.push(path);
  }

  async openWrite(path: string): Promise<FileSink> {
    // The parent of `/c/a.apk` is `/c`; for `/a.apk` the slice is empty and the root is used.
    const parent = path.slice(0, path.lastIndexOf('/')) || '/';
    if (!this.folders.has(parent)) throw new Error(`No folder ${parent}`);
    const parts: Uint8Array[] = [];
    let written = 0;
    this.files.set(path, new Uint8Array(0));
    return {
      write: async (chunk) => {
        // The limit is tested before the chunk is taken: with a limit of 10 and 8 bytes written, a
        // chunk of 3 fails whole, and a later close stores the 8.
        if (written + chunk.length > this.failWritesAfter) throw new Error('The disk is full.');
        parts.push(chunk.slice());
        written += chunk.length;
      },
      close: async () => {
        const whole = new Uint8Array(written);
        let offset = 0;
        for (const part of parts) {
          whole.set(part, offset);
          offset += part.length;
        }
        this.files.set(path, whole);
      },
    };
  }

  async *readChunks(path: string): AsyncIterable<Uint8Array> {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`No file ${path}`);
    // A file of 2500 bytes yields 1000, 1000 and 500, each a copy; an empty one yields nothing.
    for (let i = 0; i < bytes.length; i += 1000) yield bytes.slice(i, i + 1000);
  }
}
