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

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { data?: { url?: string; lineNumber?: number; functionName?: string; frame?: string } };
}

/** Runs `start` under the DevTools tracer; resolves with the main thread's events. */
export async function traced(cdp: CDPSession, start: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: object[] }) => void events.push(...(data.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute',
    transferMode: 'ReportEvents',
  });
  let failure: unknown = null;
  await start().catch((error: unknown) => (failure = error));
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  if (failure !== null) throw failure;
  // The renderer's main thread is the one that parses the page and runs its script.
  const thread =
    events.find((e) => e.name === 'ParseHTML') ??
    events.find((e) => e.name === 'FunctionCall' || e.name === 'EvaluateScript');
  if (thread === undefined) return [];
  return events.filter((e) => e.pid === thread.pid && e.tid === thread.tid);
}

/**
 * The main thread's tasks over `minMs` after `fromTs` (trace microseconds), each with
 * what took its time: script by function and file, style, layout, paint, collection.
 */
export function longTaskBreakdown(events: TraceEvent[], minMs: number, fromTs = 0): string[] {
  const tasks = events
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && (e.dur ?? 0) >= minMs * 1000)
    .filter((e) => e.ts >= fromTs)
    .sort((a, b) => a.ts - b.ts);
  const origin = events.reduce((min, e) => Math.min(min, e.ts), Infinity);
  const lines: string[] = [];
  for (const task of tasks) {
    const end = task.ts + task.dur!;
    const parts = new Map<string, number>();
    for (const e of events) {
      if (e === task || e.ph !== 'X' || e.ts < task.ts || e.ts >= end) continue;
      const data = e.args?.data;
      let key: string | null = null;
      if (e.name === 'FunctionCall' || e.name === 'EvaluateScript') {
        const file = (data?.url ?? '').split('/').pop() || '?';
        key = `script ${data?.functionName || '(anonymous)'} ${file}:${(data?.lineNumber ?? 0) + 1}`;
      } else if (['UpdateLayoutTree', 'Layout', 'Paint', 'PrePaint', 'Layerize'].includes(e.name)) {
        key = e.name;
      } else if (e.name === 'MajorGC' || e.name === 'MinorGC') key = 'GC';
      else if (e.name === 'v8.compile' || e.name === 'v8.compileModule') key = 'compile';
      else if (e.name === 'ParseHTML') key = 'ParseHTML';
      if (key !== null) parts.set(key, (parts.get(key) ?? 0) + (e.dur ?? 0) / 1000);
    }
    const top = [...parts]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 4)
      .map(([k, ms]) => `${k} ${ms.toFixed(0)}`)
      .join('; ');
    const at = ((task.ts - origin) / 1000).toFixed(0);
    lines.push(`  ${(task.dur! / 1000).toFixed(0).padStart(5)} ms at ${at.padStart(5)} ms: ${top}`);
  }
  return lines;
}
