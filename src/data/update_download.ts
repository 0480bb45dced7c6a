// The updater's transfers: the package streamed from the network into its file, hashed on
// the way, and the digest of a package already on the device. Neither holds the package in
// memory.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { FetchLike } from '../api/api_client.ts';
import type { FileSystem } from '../platform/file_system.ts';

export const incompleteMessage = 'The download was incomplete. Please try again.';
export const connectionMessage =
  "Couldn't download the update. Check your connection and try again.";

/** A download failure whose message is shown as it is. */
export class DownloadFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DownloadFailure';
  }
}

/** How long a download may go without receiving a byte before it is given up. */
export const stallMs = 30_000;

export interface DownloadRequest {
  fetch: FetchLike;
  files: FileSystem;
  url: string;
  path: string;
  /** Called after each chunk with the bytes received so far. */
  onBytes(received: number): void;
}

export interface DownloadResult {
  /** The digest of the bytes written, as 64 lower-case hexadecimal digits. */
  sha256: string;
}

/**
 * GETs `url` into the file at `path`, replacing its content. Fails with "Download failed
 * (status)." on a status other than 200; transfer and file errors pass through as they are.
 * No byte for `stallMs` (headers included) aborts the transfer.
 */
export async function downloadTo(request: DownloadRequest): Promise<DownloadResult> {
  const aborter = new AbortController();
  let watchdog: ReturnType<typeof setTimeout> | undefined;
  const rearm = () => {
    clearTimeout(watchdog);
    watchdog = setTimeout(() => aborter.abort(new Error('The download stalled.')), stallMs);
  };
  rearm();
  try {
    const response = await request.fetch(request.url, { signal: aborter.signal });
    if (response.status !== 200) {
      await response.body?.cancel().catch(() => {});
      throw new DownloadFailure(`Download failed (${response.status}).`);
    }
    if (!response.body) throw new Error('The download has no body.');
    const reader = response.body.getReader();
    const sink = await request.files.openWrite(request.path).catch(async (error: unknown) => {
      await reader.cancel().catch(() => {});
      throw error;
    });
    const hash = sha256.create();
    let received = 0;
    try {
      for (;;) {
        rearm();
        const { done, value } = await reader.read();
        if (done) break;
        await sink.write(value);
        hash.update(value);
        received += value.length;
        request.onBytes(received);
      }
    } finally {
      await sink.close();
      await reader.cancel().catch(() => {});
    }
    return { sha256: bytesToHex(hash.digest()) };
  } finally {
    clearTimeout(watchdog);
  }
}

/** The file's SHA-256 digest as 64 lower-case hexadecimal digits, read as a stream. */
export async function hashFile(files: FileSystem, path: string): Promise<string> {
  const hash = sha256.create();
  for await (const chunk of files.readChunks(path)) hash.update(chunk);
  return bytesToHex(hash.digest());
}
