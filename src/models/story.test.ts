/*
 * Checks how raw server JSON turns into frozen story records, and which input is replaced by a
 * default and which is refused. The tests start from a well-formed object, change one or more keys
 * and pass it to a `fromJson`, which either gives a record or throws `SocialFormatError`. Where a
 * time may fall back to the present, a fixed clock goes in as `now`, so the result can be compared
 * exactly. The getters of a group and the age text are checked with tables of worked cases.
 */
import { describe, expect, it } from 'vitest';
import { SocialFormatError } from './social.ts';
import { Story, StoryGroup, StoryViewer, _utc, storyAge } from './story.ts';
import { groupJson, storyJson } from './story_testing.ts';
import { userJson } from './social_testing.ts';

/**
 * Months count from zero in `Date.UTC`, so this is 2 January 2030. It lies far from the 2025 times
 * in the tables, so a fallback to `now` cannot be mistaken for a parsed time.
 */
const moment = new Date(Date.UTC(2030, 0, 2, 3, 4, 5));
const now = () => moment;

describe('_utc', () => {
  // A text that names its own zone and a day that does not exist, such as 30 February, fall back
  // to the clock just as null does; none of them throws.
  it.each([
    ['2025-03-01 08:00:00', Date.UTC(2025, 2, 1, 8, 0, 0)],
    ['2025-12-31 23:59:59', Date.UTC(2025, 11, 31, 23, 59, 59)],
    [null, moment.getTime()],
    [undefined, moment.getTime()],
    ['', moment.getTime()],
    ['yesterday', moment.getTime()],
    ['2025-03-01 08:00:00Z', moment.getTime()],
    ['2025-03-01 08:00:00+02:00', moment.getTime()],
    ['2025-02-30 08:00:00', moment.getTime()],
    [42, moment.getTime()],
  ])('reads %j', (value, expected) => {
    expect(_utc(value, now).getTime()).toBe(expected);
  });
});

describe('Story.fromJson', () => {
  it('reads every field, defaulting the optional ones', () => {
    // The two ways of having no value: `undefined` removes the key from the fixture, while null
    // stays in it. Width and height must read as null either way.
    const s = Story.fromJson(storyJson({ caption: null, width: undefined, height: null }), now);
    expect(s).toMatchObject({ id: 's1', kind: 'photo', caption: '', width: null, height: null });
    expect(s.createdAt.getTime()).toBe(Date.UTC(2025, 2, 1, 8));
    expect(s.mediaPath).toBe('/stories/s1/media');
    expect(Object.isFrozen(s)).toBe(true);
  });

  it.each([
    ['viewed', true, true],
    ['viewed', 'true', false],
    ['viewed', 1, false],
    ['cheered', true, true],
    ['cheered', null, false],
  ])('reads %s %j as %s', (key, value, expected) => {
    // The readers compare with `=== true`, so the text 'true' and the number 1 count as false. The
    // cast only satisfies the type checker; `key` may also be 'cheered'.
    expect(Story.fromJson(storyJson({ [key]: value }))[key as 'viewed']).toBe(expected);
  });

  it.each([
    ['id', undefined],
    ['id', 7],
    ['kind', undefined],
    ['mediaPath', null],
    ['width', 10.5],
    ['height', '1920'],
  ])('refuses %s = %j', (key, value) => {
    // 10.5 is a number but not an integer, and '1920' is not converted from text, so both are
    // refused although a missing width or height is allowed.
    expect(() => Story.fromJson(storyJson({ [key]: value }))).toThrow(SocialFormatError);
  });

  it('copies with new flags and keeps the rest', () => {
    const s = Story.fromJson(storyJson());
    const c = s.copyWith({ cheered: true });
    expect(c).not.toBe(s);
    // Spreading `s` compares each of its fields, with only `cheered` replaced.
    expect(c).toMatchObject({ ...s, cheered: true, viewed: false });
    // Copying from `s` again shows that the first copy did not change it.
    expect(s.copyWith({ viewed: true }).cheered).toBe(false);
  });
});

describe('StoryGroup', () => {
  // Stories get the ids s0, s1 and so on. `isSelf` is `unknown` so that a row can pass text, or
  // `undefined` to leave the key out.
  const group = (isSelf: unknown, viewed: boolean[]) =>
    StoryGroup.fromJson(
      groupJson(
        { isSelf },
        viewed.map((v, i) => storyJson({ id: `s${i}`, viewed: v })),
      ),
    );

  // With [true, false, false] the first unseen index is 1. When all are seen, `findIndex` gives
  // -1, which becomes 0. An empty group counts as all viewed, and an own group opens at 0 whatever
  // its flags say.
  it.each([
    [false, [true, false, false], 1, false],
    [false, [false, true], 0, false],
    [false, [true, true], 0, true],
    [false, [], 0, true],
    [undefined, [true, false], 1, false],
    ['true', [true, false], 1, false],
    [true, [true, false, false], 0, true],
    [true, [false], 0, true],
  ])('isSelf %j, viewed %j: firstUnseen %i, allViewed %s', (isSelf, viewed, first, all) => {
    const g = group(isSelf, viewed);
    expect(g.isSelf).toBe(isSelf === true);
    expect(g.firstUnseen).toBe(first);
    expect(g.allViewed).toBe(all);
  });

  it.each([
    ['no user', { user: undefined }],
    ['a user of another type', { user: 'ann' }],
    ['no stories', { stories: undefined }],
    ['stories of another type', { stories: {} }],
  ])('refuses %s', (_, changes) => {
    expect(() => StoryGroup.fromJson(groupJson(changes))).toThrow(SocialFormatError);
  });
});

describe('StoryViewer', () => {
  it('reads the user, the time and the cheer', () => {
    const v = StoryViewer.fromJson(
      { user: userJson({ name: 'Bo' }), viewedAt: '2025-03-01 08:00:00', cheered: true },
      now,
    );
    expect(v.user.name).toBe('Bo');
    expect(v.viewedAt.getTime()).toBe(Date.UTC(2025, 2, 1, 8));
    expect(v.cheered).toBe(true);
    // `viewedAt` is left out here, which is allowed and reads as the clock's time; 'yes' is no
    // cheer.
    expect(StoryViewer.fromJson({ user: userJson(), cheered: 'yes' }, now).cheered).toBe(false);
  });
});

describe('storyAge', () => {
  // Ages are cut, not rounded: 23 h 59 min is 1439 minutes, and 1439 / 60 gives 23. A time ten
  // minutes ahead gives -10, which is under 1 and so reads 'now'.
  it.each([
    [30_000, 'now'],
    [59 * 60_000, '59m'],
    [60 * 60_000, '1h'],
    [(23 * 60 + 59) * 60_000, '23h'],
    [5 * 60_000 + 59_000, '5m'],
    [-10 * 60_000, 'now'],
  ])('%i ms ago reads %s', (ago, text) => {
    expect(storyAge(new Date(moment.getTime() - ago), moment)).toBe(text);
  });
});
