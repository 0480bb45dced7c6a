/*
 * Feeds the three input readers of stories crafted input and pins what each accepts and how it
 * refuses. They are called directly, so neither a server nor a database takes part. A refusal is
 * an HttpError, and its status differs by reader: 400 for a picture, 422 for a story body, 404 for
 * an id.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from '../core/errors.ts';
import { pngBytes } from '../testing/stories_testing.ts';
import { readNewStory, readPng, readStoryId } from './validation.ts';

/**
 * An error of another kind is thrown on, so a crash in a reader fails the test instead of passing
 * as a refusal.
 */
const refusal = (run: () => unknown) => {
  try {
    run();
  } catch (error) {
    if (error instanceof HttpError) return `${error.status} ${error.code}`;
    throw error;
  }
  return 'accepted';
};

describe('the picture', () => {
  // Spoils one byte of a valid 10 by 20 head. Byte 7 ends the signature, byte 11 is the low byte
  // of the IHDR length, byte 12 the first letter of the type.
  const withByte = (at: number, value: number) => {
    const bytes = pngBytes(10, 20);
    bytes[at] = value;
    return bytes;
  };
  const sized = (width: number, height: number) => pngBytes(width, height);

  it.each<[string, Uint8Array, string]>([
    ['a PNG head', sized(1080, 1920), '1080x1920'],
    ['the largest sides a PNG may have', sized(0x7fffffff, 1), '2147483647x1'],
    ['nothing', new Uint8Array(0), 'refused'],
    ['the signature alone', pngBytes().subarray(0, 8), 'refused'],
    ['a JPEG', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...new Array(40).fill(0)]), 'refused'],
    ['a signature with one byte wrong', withByte(7, 0x0b), 'refused'],
    ['a first chunk that is not IHDR', withByte(12, 0x69), 'refused'],
    ['an IHDR of the wrong length', withByte(11, 12), 'refused'],
    ['a head cut inside the sizes', pngBytes(10, 20).subarray(0, 23), 'refused'],
    ['a width of 0', sized(0, 20), 'refused'],
    ['a height of 0', sized(10, 0), 'refused'],
    ['a width beyond what PNG allows', sized(0x80000000, 20), 'refused'],
  ])('%s', (_label, bytes, expected) => {
    // Stays "refused" unless readPng returns, so a bad picture let through shows up as its size,
    // such as "10x20".
    let read = 'refused';
    try {
      const { width, height } = readPng(bytes);
      read = `${width}x${height}`;
    } catch (error) {
      expect(error).toMatchObject({ status: 400, code: 'INVALID_IMAGE' });
      expect((error as Error).message).toBe('Please choose a PNG picture.');
    }
    expect(read).toBe(expected);
  });
});

describe('a new story', () => {
  const emoji = '🏃';
  // The last column is the caption expected back, null meaning refusal. Length counts code points
  // after trimming: 200 runners are 400 UTF-16 units yet fit, and 202 characters with two outer
  // spaces become 200.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a photo without a caption', { kind: 'photo' }, ''],
    ['a win with a null caption', { kind: 'win', caption: null }, ''],
    ['a caption trimmed', { kind: 'photo', caption: '  hi \n' }, 'hi'],
    ['two lines', { kind: 'photo', caption: 'one\ntwo' }, 'one\ntwo'],
    ['200 code points, two units each', { kind: 'photo', caption: emoji.repeat(200) }, emoji.repeat(200)], // prettier-ignore
    ['200 code points once trimmed', { kind: 'photo', caption: ` ${'a'.repeat(200)} ` }, 'a'.repeat(200)], // prettier-ignore
    ['201 code points', { kind: 'photo', caption: emoji.repeat(201) }, null],
    ['no kind', { caption: 'hi' }, null],
    ['another kind', { kind: 'video' }, null],
    ['a kind in capitals', { kind: 'PHOTO' }, null],
    ['a kind that is no text', { kind: ['photo'] }, null],
    ['a caption that is no text', { kind: 'photo', caption: 5 }, null],
    ['a tab, even one trimming would drop', { kind: 'photo', caption: '\thi' }, null],
    ['a carriage return', { kind: 'photo', caption: 'a\r\nb' }, null],
    ['a bidirectional override', { kind: 'photo', caption: 'a\u202eb' }, null],
    ['a lone surrogate', { kind: 'photo', caption: 'a\ud800' }, null],
  ])('%s', (_label, body, caption) => {
    // Compared with null itself, since an empty caption is falsy but accepted.
    if (caption === null) {
      expect(refusal(() => readNewStory(body))).toBe('422 VALIDATION_FAILED');
    } else {
      expect(readNewStory(body).caption).toBe(caption);
    }
  });
});

describe('story ids in paths', () => {
  // The third id is one digit short at 31.
  it.each([
    ['0123456789abcdef0123456789abcdef', 'accepted'],
    ['0123456789ABCDEF0123456789ABCDEF', '404 NOT_FOUND'],
    ['0123456789abcdef0123456789abcde', '404 NOT_FOUND'],
    ['../me', '404 NOT_FOUND'],
    ['a'.repeat(300), '404 NOT_FOUND'],
    ['', '404 NOT_FOUND'],
  ])('%s', (id, expected) => {
    expect(refusal(() => readStoryId(id))).toBe(expected);
  });
});
