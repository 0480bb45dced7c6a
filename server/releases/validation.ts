import { HttpError, badRequest } from '../core/errors.ts';

/** The release as the data folder describes it: what the feed announces and which file it serves. */
export interface ReleaseDescription {
  versionCode: number;
  versionName: string;
  notes: string[];
  size: number;
  /** Lower-case hexadecimal; the app compares it exactly. */
  sha256: string;
  /** A plain file name inside the releases folder. */
  file: string;
}

export const feedModes = [
  'normal',
  'feedNotFound',
  'packageNotFound',
  'stall',
  'wrongDigest',
  'upperCaseDigest',
] as const;
export type FeedMode = (typeof feedModes)[number];

// A name only: no separators, no dot files, so a description cannot point outside its folder.
const fileNamePattern = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,99}\.apk$/;
const digestPattern = /^[0-9a-f]{64}$/;

export const isPackageFileName = (name: string): boolean => fileNamePattern.test(name);

type Problem = (message: string) => HttpError;

function readFields(raw: Record<string, unknown>, problem: Problem) {
  const { versionCode, versionName, notes } = raw;
  if (typeof versionCode !== 'number' || !Number.isSafeInteger(versionCode) || versionCode < 1) {
    throw problem('versionCode must be a whole number from 1.');
  }
  if (typeof versionName !== 'string' || versionName.trim() === '' || versionName.length > 40) {
    throw problem('versionName must be text of 1 to 40 characters.');
  }
  const noteList = notes === undefined || notes === null ? [] : notes;
  if (
    !Array.isArray(noteList) ||
    noteList.length > 20 ||
    !noteList.every((n) => typeof n === 'string' && n.length <= 200)
  ) {
    throw problem('notes must be a list of at most 20 texts of at most 200 characters.');
  }
  return { versionCode, versionName: versionName.trim(), notes: noteList as string[] };
}

function readFileName(value: unknown, problem: Problem): string {
  if (typeof value !== 'string' || !isPackageFileName(value)) {
    throw problem('file must be a plain file name ending in .apk.');
  }
  return value;
}

const unreadable: Problem = (message) =>
  new HttpError(500, 'RELEASE_UNREADABLE', `The release description is not valid: ${message}`);

/** Reads `latest.json`; a description that breaks the rules is the operator's fault, a 500. */
export function readDescription(raw: unknown): ReleaseDescription {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw unreadable('it must be a JSON object.');
  }
  const fields = raw as Record<string, unknown>;
  const { size, sha256 } = fields;
  if (typeof size !== 'number' || !Number.isSafeInteger(size) || size < 0) {
    throw unreadable('size must be a whole number of bytes.');
  }
  if (typeof sha256 !== 'string' || !digestPattern.test(sha256)) {
    throw unreadable('sha256 must be 64 lower-case hexadecimal digits.');
  }
  return {
    ...readFields(fields, unreadable),
    size,
    sha256,
    file: readFileName(fields['file'], unreadable),
  };
}

export interface TestRelease {
  versionCode: number;
  versionName: string;
  notes: string[];
  file: string;
  /** The package's bytes, or how many random bytes to make. */
  content: { bytes: Uint8Array } | { randomSize: number };
}

const refused: Problem = (message) => badRequest('BAD_RELEASE', message);

// Enough for a download that shows its progress; far below what a test server should hold.
const TEST_PACKAGE_MAX = 64 * 1024 * 1024;

/** The body of the test route that publishes a release. */
export function readTestRelease(body: Record<string, unknown>): TestRelease {
  const fields = readFields(body, refused);
  const file =
    body['file'] === undefined
      ? `nelvor-${fields.versionCode}.apk`
      : readFileName(body['file'], refused);
  const { packageSize, packageBase64 } = body;
  let content: TestRelease['content'];
  if (typeof packageBase64 === 'string') {
    content = { bytes: new Uint8Array(Buffer.from(packageBase64, 'base64')) };
  } else if (
    typeof packageSize === 'number' &&
    Number.isSafeInteger(packageSize) &&
    packageSize >= 0 &&
    packageSize <= TEST_PACKAGE_MAX
  ) {
    content = { randomSize: packageSize };
  } else {
    throw refused(`packageBase64 or packageSize (0 to ${TEST_PACKAGE_MAX}) is required.`);
  }
  return { ...fields, file, content };
}

export function readFeedMode(body: Record<string, unknown>): FeedMode {
  const mode = body['mode'];
  if (typeof mode !== 'string' || !(feedModes as readonly string[]).includes(mode)) {
    throw badRequest('BAD_MODE', `mode must be one of ${feedModes.join(', ')}.`);
  }
  return mode as FeedMode;
}
