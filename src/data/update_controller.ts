// The in-app updater: asks the release feed for a newer release, streams its package into
// the cache folder's "updates" folder, checks its size and SHA-256 digest, and hands it to the
// system installer through the native channel "nelvor/updater". One instance, `appUpdates`,
// serves the whole app and lives as long as the process.
import type { FetchLike } from '../api/api_client.ts';
import * as config from '../config.ts';
import { AppRelease, isAcceptedAddress } from '../models/app_release.ts';
import { deviceFileSystem, joinPath } from '../platform/file_system.ts';
import type { FileSystem } from '../platform/file_system.ts';
import { deviceUpdaterChannel } from '../platform/updater_channel.ts';
import type { UpdaterChannel } from '../platform/updater_channel.ts';
import { ChangeNotifier } from '../toolkit/change_notifier.ts';
import {
  DownloadFailure,
  connectionMessage,
  downloadTo,
  hashFile,
  incompleteMessage,
} from './update_download.ts';

export { AppRelease } from '../models/app_release.ts';

export const UpdateStage = {
  idle: 'idle',
  available: 'available',
  downloading: 'downloading',
  needsPermission: 'needsPermission',
  installing: 'installing',
  failed: 'failed',
} as const;
export type UpdateStage = (typeof UpdateStage)[keyof typeof UpdateStage];

export const installerMessage = "Couldn't start the installer.";

const checkIntervalMs = 6 * 60 * 60 * 1000;
const feedTimeoutMs = 15_000;

export interface UpdateDependencies {
  channel: UpdaterChannel;
  files: FileSystem;
  /** The updater's own HTTP client: no bearer token, no REST conventions. */
  fetch: FetchLike;
  /** The REST base address, ending in "/api"; the feed is its "/app/latest". */
  apiBaseUrl: string;
  /** Take https addresses only (loopback aside), as the packaged Android build does. */
  httpsOnly: boolean;
  now?: () => Date;
}

function deviceDependencies(): UpdateDependencies {
  return {
    channel: deviceUpdaterChannel(),
    files: deviceFileSystem(),
    fetch: (input, init) => fetch(input, init),
    apiBaseUrl: config.apiBaseUrl,
    httpsOnly: config.androidBuild,
  };
}

const isBusy = (stage: UpdateStage) =>
  stage === UpdateStage.downloading || stage === UpdateStage.installing;

export class UpdateController extends ChangeNotifier {
  private readonly _makeDeps: () => UpdateDependencies;
  private _deps: UpdateDependencies | null = null;
  private _installedVersionCode: number | null = null;
  private _cacheDir: string | null = null;
  private _lastCheckedAt: Date | null = null;
  private _lastCheckFailed = false;
  private _release: AppRelease | null = null;
  private _stage: UpdateStage = UpdateStage.idle;
  private _progress = 0;
  private _message: string | null = null;
  private _file: string | null = null;
  private readonly _snoozed = new Set<number>();
  // Set while a start or a resumed install runs, from before its first wait, so a second tap
  // cannot begin another before the stage shows the first.
  private _working = false;

  /** The device's channel, files and network are made on first use unless given. */
  constructor(deps: UpdateDependencies | (() => UpdateDependencies) = deviceDependencies) {
    super();
    this._makeDeps = typeof deps === 'function' ? deps : () => deps;
  }

  get installedVersionCode(): number | null {
    return this._installedVersionCode;
  }

  get cacheDir(): string | null {
    return this._cacheDir;
  }

  get lastCheckedAt(): Date | null {
    return this._lastCheckedAt;
  }

  /** Whether the last check that asked found no answer (no native side, feed unreachable). */
  get lastCheckFailed(): boolean {
    return this._lastCheckFailed;
  }

  get release(): AppRelease | null {
    return this._release;
  }

  get stage(): UpdateStage {
    return this._stage;
  }

  get progress(): number {
    return this._progress;
  }

  get message(): string | null {
    return this._message;
  }

  get file(): string | null {
    return this._file;
  }

  get snoozed(): ReadonlySet<number> {
    return new Set(this._snoozed);
  }

  get shouldPrompt(): boolean {
    const release = this._release;
    return (
      release !== null &&
      this._stage === UpdateStage.available &&
      !this._snoozed.has(release.versionCode)
    );
  }

  /** Looks for a newer release; answers whether one is known afterwards. */
  async check({ force = false }: { force?: boolean } = {}): Promise<boolean> {
    if (this._busy()) return this._release !== null;
    const deps = this._dependencies();
    const now = deps.now?.() ?? new Date();
    const last = this._lastCheckedAt;
    if (!force && last !== null && now.getTime() - last.getTime() < checkIntervalMs) {
      this._lastCheckFailed = false;
      return this.shouldPrompt;
    }
    if (!(await this._loadInfo())) {
      this._lastCheckFailed = true;
      return false;
    }
    // Before the request, so a failed one also counts for the six hours.
    this._lastCheckedAt = now;
    const release = await this._fetchRelease(deps);
    this._lastCheckFailed = release === null;
    if (release === null) return false;
    // A start may have begun while the feed answered; it keeps its release.
    if (this._busy()) return this._release !== null;
    if (release.versionCode > (this._installedVersionCode ?? 0)) {
      this._release = release;
      if (this._stage === UpdateStage.idle || this._stage === UpdateStage.failed) {
        this._stage = UpdateStage.available;
      }
      if (force) this._snoozed.delete(release.versionCode);
    } else {
      this._release = null;
      this._stage = UpdateStage.idle;
    }
    this.notifyListeners();
    return this._release !== null;
  }

  /** Puts the known release off until a restart or a forced check. */
  snooze(): void {
    if (this._release !== null) this._snoozed.add(this._release.versionCode);
    this.notifyListeners();
  }

  /** Installs the known release, downloading its package unless a verified one is cached. */
  async start(): Promise<void> {
    const release = this._release;
    if (release === null || this._busy()) return;
    this._working = true;
    this._message = null;
    try {
      const deps = this._dependencies();
      const path = this._packagePath(release);
      if (!(await this._isVerified(deps.files, path, release))) {
        await this._download(deps, release, path);
      }
      this._file = path;
      await this._install(deps);
    } catch (error) {
      this._fail(error instanceof DownloadFailure ? error.message : connectionMessage);
    } finally {
      this._working = false;
    }
  }

  /** The app is back in the foreground: finish a pending install, else check (unforced). */
  async onResumed(): Promise<void> {
    if (this._stage === UpdateStage.needsPermission && this._file !== null && !this._working) {
      this._working = true;
      try {
        await this._install(this._dependencies());
      } catch {
        this._fail(installerMessage);
      } finally {
        this._working = false;
      }
      return;
    }
    if (!this._busy()) await this.check();
  }

  /** Opens the system page where the user lets this app install packages. */
  async openPermissionSettings(): Promise<void> {
    try {
      await this._dependencies().channel.openInstallSettings();
    } catch (error) {
      console.warn('UpdateController failed: ', error);
    }
  }

  private _busy(): boolean {
    return isBusy(this._stage) || this._working;
  }

  private _dependencies(): UpdateDependencies {
    this._deps ??= this._makeDeps();
    return this._deps;
  }

  private async _loadInfo(): Promise<boolean> {
    if (this._installedVersionCode !== null) return true;
    try {
      const info = await this._dependencies().channel.info();
      const versionCode = info['versionCode'];
      const cacheDir = info['cacheDir'];
      if (typeof versionCode !== 'number' || !Number.isFinite(versionCode)) return false;
      if (typeof cacheDir !== 'string' || cacheDir === '') return false;
      this._installedVersionCode = Math.trunc(versionCode);
      this._cacheDir = cacheDir;
      return true;
    } catch {
      return false;
    }
  }

  /** The feed's release, or null for any failure (status, time-out, body, address). */
  private async _fetchRelease(deps: UpdateDependencies): Promise<AppRelease | null> {
    const url = `${deps.apiBaseUrl.replace(/\/+$/, '')}/app/latest`;
    if (!isAcceptedAddress(url, deps.httpsOnly)) return null;
    const aborter = new AbortController();
    const timer = setTimeout(() => aborter.abort(), feedTimeoutMs);
    try {
      const response = await deps.fetch(url, { signal: aborter.signal });
      if (response.status !== 200) {
        await response.body?.cancel().catch(() => {});
        return null;
      }
      const release = AppRelease.fromJson(await response.json());
      return isAcceptedAddress(release.url, deps.httpsOnly) ? release : null;
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
    }
  }

  private _packagePath(release: AppRelease): string {
    if (this._cacheDir === null) throw new Error('The cache folder is not known.');
    return joinPath(this._updatesFolder(), `nelvor-${release.versionCode}.apk`);
  }

  private _updatesFolder(): string {
    return joinPath(this._cacheDir ?? '', 'updates');
  }

  private async _isVerified(files: FileSystem, path: string, release: AppRelease) {
    if ((await files.fileSize(path)) !== release.size) return false;
    return (await hashFile(files, path)) === release.sha256;
  }

  private async _download(deps: UpdateDependencies, release: AppRelease, path: string) {
    this._stage = UpdateStage.downloading;
    this._progress = 0;
    this.notifyListeners();
    const { files } = deps;
    const folder = this._updatesFolder();
    await files.createFolder(folder);
    for (const entry of await files.list(folder)) {
      if (entry.isFile && entry.path !== path) await files.deleteFile(entry.path);
    }
    let notified = 0;
    const { sha256 } = await downloadTo({
      fetch: deps.fetch,
      files,
      url: release.url,
      path,
      onBytes: (received) => {
        this._progress = release.size > 0 ? Math.min(1, received / release.size) : 1;
        if (this._progress - notified >= 0.01) {
          notified = this._progress;
          this.notifyListeners();
        }
      },
    });
    if ((await files.fileSize(path)) !== release.size || sha256 !== release.sha256) {
      await files.deleteFile(path);
      throw new DownloadFailure(incompleteMessage);
    }
  }

  private async _install(deps: UpdateDependencies): Promise<void> {
    const allowed = await deps.channel.canInstall();
    if (allowed !== true) {
      this._stage = UpdateStage.needsPermission;
      this.notifyListeners();
      return;
    }
    this._stage = UpdateStage.installing;
    this.notifyListeners();
    const reply = await deps.channel.install({ path: this._file ?? '' });
    const status = reply?.['status'];
    if (status === 'installed' || status === 'cancelled') {
      this._stage = status === 'installed' ? UpdateStage.idle : UpdateStage.available;
      this.notifyListeners();
      return;
    }
    const reason = reply?.['message'];
    const detail = typeof reason === 'string' && reason !== '' ? `: ${reason}` : '';
    this._fail(`Android couldn't install the update${detail}.`);
  }

  private _fail(message: string): void {
    this._message = message;
    this._stage = UpdateStage.failed;
    this.notifyListeners();
  }
}

/** The app's one updater. */
export const appUpdates = new UpdateController();
