// An updater wired to the in-process server, a scripted native side and files in memory.
import type { FetchLike } from '../api/api_client.ts';
import { MemoryFileSystem } from '../platform/file_system.ts';
import { FakeUpdaterChannel } from '../platform/updater_channel.ts';
import { UpdateController } from './update_controller.ts';
import type { UpdateStage } from './update_controller.ts';

export interface UpdaterRig {
  controller: UpdateController;
  channel: FakeUpdaterChannel;
  files: MemoryFileSystem;
  /** The paths (below /api) of every request the updater sent. */
  requests: string[];
  /** Every stage the controller notified, in order, repeats folded. */
  stages: UpdateStage[];
  /** The progress at each notification while downloading. */
  progress: number[];
  /** Moves the updater's clock on. */
  advance(ms: number): void;
}

export function updaterRig(
  serverUrl: string,
  options: {
    installedVersionCode?: number;
    httpsOnly?: boolean;
    apiBaseUrl?: string;
    /** Sends the requests instead of the global fetch. */
    fetch?: FetchLike;
  } = {},
): UpdaterRig {
  const channel = new FakeUpdaterChannel();
  channel.infoReply = { versionCode: options.installedVersionCode ?? 41, cacheDir: '/cache' };
  const files = new MemoryFileSystem();
  const requests: string[] = [];
  const fetcher: FetchLike = (input, init) => {
    requests.push(new URL(input).pathname.replace(/^\/api/, ''));
    return (options.fetch ?? fetch)(input, init);
  };
  let now = new Date(2025, 4, 6, 9, 0, 0).getTime();
  const controller = new UpdateController({
    channel,
    files,
    fetch: fetcher,
    apiBaseUrl: options.apiBaseUrl ?? `${serverUrl}/api`,
    httpsOnly: options.httpsOnly ?? false,
    now: () => new Date(now),
  });
  const stages: UpdateStage[] = [];
  const progress: number[] = [];
  controller.addListener(() => {
    if (stages[stages.length - 1] !== controller.stage) stages.push(controller.stage);
    if (controller.stage === 'downloading') progress.push(controller.progress);
  });
  return {
    controller,
    channel,
    files,
    requests,
    stages,
    progress,
    advance: (ms) => {
      now += ms;
    },
  };
}
