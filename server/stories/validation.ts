import { HttpError, badRequest, notFound } from '../core/errors.ts';
import { codePointLength, textProblem } from '../core/text.ts';

export type StoryKind = 'photo' | 'win';

export interface NewStory {
  kind: StoryKind;
  caption: string;
}

export const MAX_CAPTION_CODE_POINTS = 200;
/** The largest picture taken: a 1080 × 1920 capture is far below it. */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;

// 128 random bits as lower-case hex; anything else names no story and is looked up nowhere.
const STORY_ID = /^[0-9a-f]{32}$/;

export const storyNotFound = () => notFound('This story does not exist.');

/** The story id of a path, or a 404 for one that cannot be any story's ("../me", 300 chars). */
export function readStoryId(raw: string | undefined): string {
  if (raw === undefined || !STORY_ID.test(raw)) throw storyNotFound();
  return raw;
}

const unpostable = () => new HttpError(422, 'VALIDATION_FAILED', 'This story could not be posted.');

/** POST /stories: "kind" is "photo" or "win"; "caption", when sent, is text of 200 code points. */
export function readNewStory(body: Record<string, unknown>): NewStory {
  const kind = body['kind'];
  if (kind !== 'photo' && kind !== 'win') throw unpostable();
  const raw = body['caption'];
  if (raw === undefined || raw === null) return { kind, caption: '' };
  // Checked as sent, before trimming; the field grows to two lines, so line feeds may stay.
  if (typeof raw !== 'string' || textProblem(raw, { multiline: true }) !== null) {
    throw unpostable();
  }
  const caption = raw.trim();
  if (codePointLength(caption) > MAX_CAPTION_CODE_POINTS) throw unpostable();
  return { kind, caption };
}

export interface PngSize {
  width: number;
  height: number;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
// The signature, then the IHDR chunk's length, type and the two sizes.
const IHDR_END = 24;
const MAX_SIDE = 0x7fffffff;

/**
 * An uploaded picture must be a PNG: the signature, then the IHDR chunk (always first, 13 bytes
 * long) whose width and height are the story's.
 */
export function readPng(bytes: Uint8Array): PngSize {
  const refused = () => badRequest('INVALID_IMAGE', 'Please choose a PNG picture.');
  if (bytes.length < IHDR_END || PNG_SIGNATURE.some((b, i) => bytes[i] !== b)) throw refused();
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const type = String.fromCharCode(...bytes.subarray(12, 16));
  if (view.getUint32(8) !== 13 || type !== 'IHDR') throw refused();
  const width = view.getUint32(16);
  const height = view.getUint32(20);
  if (width < 1 || height < 1 || width > MAX_SIDE || height > MAX_SIDE) throw refused();
  return { width, height };
}
