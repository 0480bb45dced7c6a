/*
 * Covers two separate rules: which feed bodies become an `AppRelease`, and which addresses may be
 * fetched. The feed cases vary one valid body, so each rejection comes from a single changed key.
 * `fromJson` asks only for an absolute url; scheme and host are judged by `isAcceptedAddress`,
 * which a caller has to apply itself.
 */
import { describe, expect, it } from 'vitest';
import { AppRelease, isAcceptedAddress } from './app_release.ts';

/**
 * Both numbers carry a fraction on purpose: 42.9 must become 42, where rounding would give 43.
 */
const feed = {
  versionCode: 42.9,
  versionName: '1.20.0',
  notes: ['Faster sync'],
  size: 24641536.5,
  sha256: 'ab'.repeat(32),
  url: 'https://nelvor.example/api/app/packages/nelvor-42.apk',
};

describe('AppRelease.fromJson', () => {
  it('reads the feed, dropping fractions and keeping the digest as given', () => {
    const release = AppRelease.fromJson({ ...feed, sha256: 'AB'.repeat(32) });
    expect(release).toMatchObject({ versionCode: 42, size: 24641536, sha256: 'AB'.repeat(32) });
    expect(release.notes).toEqual(['Faster sync']);
    expect(AppRelease.fromJson({ ...feed, notes: null }).notes).toEqual([]);
    expect(AppRelease.fromJson({ ...feed, notes: undefined }).notes).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['a list', [feed]],
    ['no versionCode', { ...feed, versionCode: undefined }],
    ['a versionCode in text', { ...feed, versionCode: '42' }],
    ['no versionName', { ...feed, versionName: null }],
    ['no size', { ...feed, size: undefined }],
    ['a digest that is not text', { ...feed, sha256: 42 }],
    ['notes that are not texts', { ...feed, notes: ['ok', 3] }],
    ['notes that are not a list', { ...feed, notes: 'Faster sync' }],
    ['a relative url', { ...feed, url: '/api/app/packages/nelvor-42.apk' }],
  ])('fails on %s', (_name, json) => {
    expect(() => AppRelease.fromJson(json)).toThrow();
  });
});

describe('isAcceptedAddress', () => {
  it.each<[string, boolean, boolean]>([
    ['https://nelvor.example/api/app/latest', true, true],
    ['http://nelvor.example/api/app/latest', false, true],
    ['http://nelvor.example/api/app/latest', true, false],
    ['http://127.0.0.1:8787/api/app/latest', true, true],
    ['http://127.4.5.6/api', true, true],
    ['http://localhost:8787/api', true, true],
    ['http://[::1]:8787/api', true, true],
    ['http://127.0.0.1.nelvor.example/api', true, false],
    ['http://localhost.nelvor.example/api', true, false],
    ['http://10.0.2.2:8787/api', true, false],
    ['ftp://nelvor.example/nelvor.apk', false, false],
    ['file:///sdcard/nelvor.apk', false, false],
    ['not an address', false, false],
  ])('%s with https only %s: %s', (address, httpsOnly, accepted) => {
    expect(isAcceptedAddress(address, httpsOnly)).toBe(accepted);
  });
});
