/*
 * Checks the preference store over the in-memory backend, whose writes land asynchronously and can
 * be made to fail. The cases follow the two paths a change takes: into memory at once, where reads
 * find it, and through a queue to the backend, where it lands later. Opening a second store on the
 * same backend stands for a restart, since it sees only what landed. Setter promises are left
 * unawaited where a case looks at the time between the two.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferencesBackend, Preferences, PreferencesClosedError } from './preferences.ts';

describe('Preferences', () => {
  it('answers reads at once and from memory after opening', async () => {
    const backend = new FakePreferencesBackend();
    const prefs = await Preferences.open(backend);
    // Not awaited on purpose: the reads below must see the values before any write has run.
    void prefs.setString('theme_mode', 'dark');
    void prefs.setBool('nelvor_sound_enabled', false);
    void prefs.setInt('count', -42);
    expect(prefs.getString('theme_mode')).toBe('dark');
    expect(prefs.getBool('nelvor_sound_enabled')).toBe(false);
    expect(prefs.getInt('count')).toBe(-42);
    expect(prefs.keys().sort()).toEqual(['count', 'nelvor_sound_enabled', 'theme_mode']);
    // Nothing has reached the device yet.
    expect(backend.stored.size).toBe(0);
    // flush waits for the last write in the chain, and so for the ones queued before it.
    await prefs.flush();
    expect(backend.stored.size).toBe(3);
  });

  it('keeps types across a restart, and a value of another type reads as absent', async () => {
    const backend = new FakePreferencesBackend();
    const prefs = await Preferences.open(backend);
    // The text 'true' is stored as "strue" and the boolean true as "b1", so the two stay apart
    // after reopening. The integer is 2^53 - 1, the largest that still counts as safe.
    await Promise.all([
      prefs.setString('s', 'true'),
      prefs.setString('empty', ''),
      prefs.setBool('b', true),
      prefs.setInt('i', 9007199254740991),
    ]);
    const again = await Preferences.open(backend);
    expect(again.getString('s')).toBe('true');
    expect(again.getString('empty')).toBe('');
    // A getter never converts: text that looks like a boolean still reads as absent here.
    expect(again.getBool('s')).toBeNull();
    expect(again.getBool('b')).toBe(true);
    expect(again.getString('b')).toBeNull();
    expect(again.getInt('i')).toBe(9007199254740991);
    expect(again.containsKey('i')).toBe(true);
    expect(again.getInt('missing')).toBeNull();
  });

  it('reads text it did not write as text', async () => {
    // Neither text fits the stored form. "i12x" starts with the integer tag, but "12x" is not a
    // number, so the whole text is kept, first letter included.
    const prefs = await Preferences.open(
      new FakePreferencesBackend({ legacy: '{"a":1}', raw: 'i12x' }),
    );
    expect(prefs.getString('legacy')).toBe('{"a":1}');
    expect(prefs.getString('raw')).toBe('i12x');
  });

  it('writes one key in the order the writes were made', async () => {
    const backend = new FakePreferencesBackend();
    const prefs = await Preferences.open(backend);
    const seen: string[] = [];
    const write = backend.write.bind(backend);
    // Wraps the real write to note when each value has landed, tag letter included.
    backend.write = async (key, value) => {
      // The first write is slow; the second must still land after it.
      if (value === 'sfirst') await new Promise((r) => setTimeout(r, 5));
      await write(key, value);
      seen.push(value);
    };
    void prefs.setString('k', 'first');
    void prefs.setString('other', 'x');
    // A removal takes its place in the same queue but goes through delete, so it leaves no entry
    // in seen.
    void prefs.remove('gone');
    void prefs.setString('k', 'second');
    await prefs.flush();
    // All keys share one queue: the write to 'other' also waits for the slow first one.
    expect(seen).toEqual(['sfirst', 'sx', 'ssecond']);
    expect(backend.stored.get('k')).toBe('ssecond');
  });

  it('reports a failed write as a rejection and goes on with the next ones', async () => {
    const backend = new FakePreferencesBackend();
    const prefs = await Preferences.open(backend);
    // Just one write fails, the first to reach the backend, which is the one for 'a'.
    backend.failNextWrites(1);
    const failed = prefs.setString('a', '1');
    const next = prefs.setString('b', '2');
    await expect(failed).rejects.toThrow('Storage write failed.');
    await expect(next).resolves.toBeUndefined();
    // Memory stays authoritative for this run; the device has only what landed.
    expect(prefs.getString('a')).toBe('1');
    expect([...backend.stored.keys()]).toEqual(['b']);
  });

  it('removes keys and refuses writes once closed', async () => {
    const backend = new FakePreferencesBackend();
    const prefs = await Preferences.open(backend);
    await prefs.setString('a', '1');
    await prefs.remove('a');
    expect(prefs.containsKey('a')).toBe(false);
    expect(backend.stored.has('a')).toBe(false);
    // This write is accepted and queued, but close runs before its turn comes. The queue checks
    // again just before writing, so it rejects and nothing reaches the backend; the next one is
    // refused at the call itself.
    const late = prefs.setString('late', 'x');
    prefs.close();
    await expect(late).rejects.toBeInstanceOf(PreferencesClosedError);
    await expect(prefs.setString('later', 'x')).rejects.toBeInstanceOf(PreferencesClosedError);
    expect(backend.stored.size).toBe(0);
  });

  it('refuses an int that is not a safe integer', async () => {
    const prefs = await Preferences.open(new FakePreferencesBackend());
    // The check comes before memory is touched, so the refused value cannot be read back either.
    await expect(prefs.setInt('x', 1.5)).rejects.toThrow(RangeError);
    expect(prefs.containsKey('x')).toBe(false);
  });
});
