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
    categories:
      'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink.user_timing',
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
 * The main thread's tasks over `minMs`, each with what took its time: script by function and
 * file, style, layout, paint, collection, and the rest by the names of the task's own
 * steps. Tasks that began after the `markName` user timing mark, when given, are flagged.
 */
export function longTaskBreakdown(
  events: TraceEvent[],
  minMs: number,
  markName?: string,
): string[] {
  const sorted = events
    .filter((e) => e.ph === 'X')
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const runs = sorted.filter((e) => e.name === 'RunTask');
  const tasks = runs.filter((e) => (e.dur ?? 0) >= minMs * 1000);
  const origin = runs.length > 0 ? runs[0].ts : 0;
  const mark = markName === undefined ? undefined : events.find((e) => e.name === markName);
  const lines: string[] = [];
  for (const task of tasks) {
    const end = task.ts + task.dur!;
    const parts = new Map<string, number>();
    const add = (key: string, us: number) => parts.set(key, (parts.get(key) ?? 0) + us / 1000);
    // Open steps, by end time: a step starting before the last one ends is inside it.
    const open: number[] = [];
    let ownSteps = 0;
    for (const e of sorted) {
      if (e.ts < task.ts) continue;
      if (e.ts >= end) break;
      if (e === task) continue;
      while (open.length > 0 && e.ts >= open[open.length - 1]) open.pop();
      const direct = open.length === 0;
      open.push(e.ts + (e.dur ?? 0));
      if (direct) ownSteps += e.dur ?? 0;
      const data = e.args?.data;
      let key: string | null = null;
      if (e.name === 'FunctionCall' || e.name === 'EvaluateScript') {
        const file = (data?.url ?? '').split('/').pop() || '?';
        key = `script ${data?.functionName || '(anonymous)'} ${file}:${(data?.lineNumber ?? 0) + 1}`;
      } else if (['UpdateLayoutTree', 'Layout', 'Paint', 'PrePaint', 'Layerize'].includes(e.name)) {
        key = e.name;
      } else if (e.name === 'MajorGC') key = 'major GC';
      else if (e.name === 'MinorGC') key = 'minor GC';
      else if (e.name === 'v8.compile' || e.name === 'v8.compileModule') key = 'compile';
      else if (e.name === 'ParseHTML') key = 'ParseHTML';
      else if (direct) key = `(${e.name})`;
      if (key !== null) add(key, e.dur ?? 0);
    }
    const untraced = task.dur! - ownSteps;
    if (untraced > 1000) add('(no step)', untraced);
    const top = [...parts]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 5)
      .map(([k, ms]) => `${k} ${ms.toFixed(0)}`)
      .join('; ');
    const at = ((task.ts - origin) / 1000).toFixed(0);
    const flag = mark !== undefined && task.ts >= mark.ts ? '*' : ' ';
    lines.push(
      `${flag} ${(task.dur! / 1000).toFixed(0).padStart(5)} ms at ${at.padStart(5)} ms: ${top}`,
    );
  }
  return lines;
}
