/*
 * Drives PushHub with in-memory sinks and fake timers, so heartbeats fire only when a test
 * advances the clock. Each test gets a new hub, connects sinks under a hash, and reads what they
 * recorded or whether they were closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HEARTBEAT_MS, MAX_STREAMS_PER_DEVICE, PushHub, type PushSink } from './push_hub.ts';

/**
 * Closing only sets a flag and later writes would still be recorded, so an empty list after a
 * close proves that the hub stopped writing.
 */
class FakeSink implements PushSink {
  written: string[] = [];
  closed = false;
  constructor(private readonly accepts = true) {}
  write(text: string) {
    if (!this.accepts) return false;
    this.written.push(text);
    return true;
  }
  close() {
    this.closed = true;
  }
}

describe('the push hub', () => {
  const known = new Set(['a', 'b']);
  let hub: PushHub;
  beforeEach(() => {
    // Must come before the first connect, where the hub starts its interval; a real timer would
    // ignore the advances.
    vi.useFakeTimers();
    hub = new PushHub((hash) => known.has(hash));
  });
  afterEach(() => vi.useRealTimers());

  it('writes a comment to every stream every 25 seconds, and stops with the last stream', () => {
    const [a, b] = [new FakeSink(), new FakeSink()];
    hub.connect('a', a);
    hub.connect('b', b);
    vi.advanceTimersByTime(HEARTBEAT_MS - 1);
    expect(a.written).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(a.written).toEqual([': keep-alive\n\n']);
    expect(b.written).toEqual([': keep-alive\n\n']);
    vi.advanceTimersByTime(HEARTBEAT_MS);
    expect(a.written).toHaveLength(2);

    hub.disconnect('a', a);
    hub.disconnect('b', b);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('sends events only to the streams of that device, as one JSON data line', () => {
    const [a1, a2, b] = [new FakeSink(), new FakeSink(), new FakeSink()];
    hub.connect('a', a1);
    hub.connect('a', a2);
    hub.connect('b', b);
    hub.send('a', { data: { title: 'Line\nbreak' } });
    // The newline in the title stays escaped; a raw one would break the event's data line in two.
    expect(a1.written).toEqual(['data: {"data":{"title":"Line\\nbreak"}}\n\n']);
    expect(a2.written).toEqual(a1.written);
    expect(b.written).toEqual([]);
  });

  it('closes a device whose token went, at close or at the next heartbeat', () => {
    const [a, gone] = [new FakeSink(), new FakeSink()];
    hub.connect('a', a);
    hub.close('a');
    expect(a.closed).toBe(true);
    hub.send('a', {});
    expect(a.written).toEqual([]);

    // Connecting does not ask whether the hash is known; only the heartbeat does, and it closes
    // the stream instead of writing to it.
    hub.connect('gone', gone);
    vi.advanceTimersByTime(HEARTBEAT_MS);
    expect(gone.closed).toBe(true);
    expect(gone.written).toEqual([]);
    expect(hub.streamCount('gone')).toBe(0);
  });

  it('drops the oldest stream of a device beyond the cap, and a stream that takes nothing', () => {
    const sinks = Array.from({ length: MAX_STREAMS_PER_DEVICE + 1 }, () => new FakeSink());
    for (const sink of sinks) hub.connect('a', sink);
    // With a cap of 4, the fifth connect closes the first sink and leaves the other four open.
    expect(sinks.map((s) => s.closed)).toEqual([true, ...sinks.slice(1).map(() => false)]);
    expect(hub.streamCount('a')).toBe(MAX_STREAMS_PER_DEVICE);

    // A refused write is what gives this stream away; until then it counts as open.
    const stuck = new FakeSink(false);
    hub.connect('b', stuck);
    hub.send('b', {});
    expect(stuck.closed).toBe(true);
    expect(hub.streamCount('b')).toBe(0);
  });
});
