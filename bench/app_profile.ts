// A CPU profile of one start of the app over the DevTools protocol, summed by function:
// where the main thread's time goes, for the next thing to make faster.
import { writeFileSync } from 'node:fs';
import type { CDPSession } from 'playwright-core';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** Runs `start` under the sampling profiler; resolves with the profile. */
export async function profiled(cdp: CDPSession, start: () => Promise<void>): Promise<Profile> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
  await cdp.send('Profiler.start');
  let failure: unknown = null;
  await start().catch((error: unknown) => (failure = error));
  const { profile } = await cdp.send('Profiler.stop');
  await cdp.send('Profiler.disable');
  if (failure !== null) throw failure;
  return profile as Profile;
}

/** The functions with the most time of their own, as "ms  name file:line" lines. */
export function topSelfTime(profile: Profile, count: number): string[] {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  for (let i = 0; i < profile.samples.length; i++) {
    const frame = nodes.get(profile.samples[i])!.callFrame;
    if (frame.functionName === '(idle)') continue;
    const file = frame.url.split('/').pop() || '(native)';
    const key = `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000);
  }
  return [...self]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([key, ms]) => `${ms.toFixed(1).padStart(8)} ms  ${key}`);
}

/** Keeps the profile for the browser's DevTools (Performance panel, "Load profile"). */
export function saveProfile(profile: Profile, path: string): void {
  writeFileSync(path, JSON.stringify(profile));
}
