// Well-formed server objects of the story records, for tests to vary one key at a time.
import { userJson } from './social_testing.ts';

type Fields = Record<string, unknown>;

/**
 * An `undefined` change deletes the key, so a test can leave out a field; null is kept as a value.
 * `base` and `changes` themselves are not altered.
 */
function withChanges(base: Fields, changes: Fields): Fields {
  const out: Fields = { ...base, ...changes };
  for (const key of Object.keys(out)) if (out[key] === undefined) delete out[key];
  return out;
}

export function storyJson(changes: Fields = {}): Fields {
  // The media path follows a text id. With `{ id: 7 }` the path uses s1, while the record still
  // gets the 7, because changes are applied last.
  const id = typeof changes['id'] === 'string' ? changes['id'] : 's1';
  return withChanges(
    {
      id,
      kind: 'photo',
      caption: 'hi',
      width: 1080,
      height: 1920,
      createdAt: '2025-03-01 08:00:00',
      expiresAt: '2025-03-02 08:00:00',
      mediaPath: `/stories/${id}/media`,
      viewed: false,
      cheered: false,
    },
    changes,
  );
}

/**
 * A `stories` key in `changes` wins over the second argument.
 */
export function groupJson(changes: Fields = {}, stories: Fields[] = [storyJson()]): Fields {
  return withChanges({ user: userJson(), isSelf: false, stories }, changes);
}
