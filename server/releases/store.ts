// The published release lives in the data folder as files, not in SQLite: the package beside
// `latest.json`, which describes it. Publishing is copying the two files in.
import { createHash, randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { HttpError } from '../core/errors.ts';
import { readDescription } from './validation.ts';
import type { ReleaseDescription, TestRelease } from './validation.ts';

const DESCRIPTION = 'latest.json';

export class ReleaseStore {
  /** Null for a server without a data folder (an in-memory database): nothing is published. */
  private readonly folder: string | null;

  constructor(dataDir: string) {
    this.folder = dataDir === ':memory:' ? null : join(dataDir, 'releases');
  }

  /** The published release, or null when there is none. */
  async latest(): Promise<ReleaseDescription | null> {
    if (this.folder === null) return null;
    let text: string;
    try {
      text = await readFile(join(this.folder, DESCRIPTION), 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
    let raw: unknown;
    try {
      raw = JSON.parse(text);
    } catch {
      throw new HttpError(500, 'RELEASE_UNREADABLE', 'The release description is not valid JSON.');
    }
    const release = readDescription(raw);
    // A description whose package is missing or of another length would send every device
    // into a download that can only fail.
    const size = await this.fileSize(release.file);
    if (size !== release.size) {
      throw new HttpError(
        500,
        'RELEASE_UNREADABLE',
        size === null
          ? 'The release package is missing.'
          : 'The release package does not have the described size.',
      );
    }
    return release;
  }

  /** The described package as a stream of its bytes. */
  packageStream(release: ReleaseDescription): ReadableStream<Uint8Array> {
    const path = join(this.requireFolder(), release.file);
    return Readable.toWeb(createReadStream(path)) as ReadableStream<Uint8Array>;
  }

  /** Writes the package, then its description (test servers only). */
  async publish(release: TestRelease): Promise<ReleaseDescription> {
    const folder = this.requireFolder();
    await mkdir(folder, { recursive: true });
    const bytes =
      'bytes' in release.content ? release.content.bytes : randomBytes(release.content.randomSize);
    const description: ReleaseDescription = {
      versionCode: release.versionCode,
      versionName: release.versionName,
      notes: release.notes,
      size: bytes.length,
      sha256: createHash('sha256').update(bytes).digest('hex'),
      file: release.file,
    };
    await writeFile(join(folder, release.file), bytes);
    // Renamed into place, so a feed request never reads half a description.
    const temporary = join(folder, `${DESCRIPTION}.tmp`);
    await writeFile(temporary, JSON.stringify(description, null, 2) + '\n');
    await rename(temporary, join(folder, DESCRIPTION));
    return description;
  }

  /** Takes the description away; the feed then has nothing to offer. */
  async unpublish(): Promise<void> {
    if (this.folder === null) return;
    await rm(join(this.folder, DESCRIPTION), { force: true });
  }

  private async fileSize(name: string): Promise<number | null> {
    try {
      const info = await stat(join(this.requireFolder(), name));
      return info.isFile() ? info.size : null;
    } catch {
      return null;
    }
  }

  private requireFolder(): string {
    if (this.folder === null) throw new Error('This server has no data folder for releases.');
    return this.folder;
  }
}
