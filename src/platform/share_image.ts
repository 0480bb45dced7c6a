// Sharing a text with image bytes. The web side of @capacitor/share passes only
// title, text and url, so files take their own ways: on Android the bytes go to
// the cache folder and their path to the system sheet; in a browser that can
// share files the Web Share API gets them; any other browser downloads the image
// and copies the text.
import { Capacitor } from '@capacitor/core';
import { Clipboard } from '@capacitor/clipboard';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { toBase64 } from './base64.ts';

export interface ShareFile {
  readonly bytes: Uint8Array;
  readonly name: string;
  readonly mimeType: string;
}

/** An area of the screen in global coordinates (the popover's anchor on tablets). */
export interface ShareAnchor {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface ShareImageRequest {
  readonly text: string;
  readonly subject?: string;
  readonly anchor?: ShareAnchor | null;
  readonly files: readonly ShareFile[];
}

/**
 * How a share ended: handed to a share sheet, saved as a download with the text
 * copied, or cancelled by the user. Other failures are thrown.
 */
export type ShareOutcome = 'shared' | 'saved' | 'cancelled';

export interface ImageSharer {
  share(request: ShareImageRequest): Promise<ShareOutcome>;
}

function isAbort(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'AbortError';
}

// The Android sheet reports a dismissal as a rejection with this message.
function isNativeCancel(error: unknown): boolean {
  return /cancel/i.test(String((error as { message?: unknown } | null)?.message ?? ''));
}

/** What the browser side uses of the page; injected so tests can stand in for it. */
export interface BrowserShareHost {
  readonly navigator: Pick<Navigator, 'share' | 'canShare'> | Partial<Navigator>;
  makeFile(file: ShareFile): File;
  /** Saves the bytes under the name, as a download would. */
  download(file: ShareFile): void;
  copyText(text: string): Promise<void>;
}

export function pageShareHost(): BrowserShareHost {
  return {
    navigator,
    makeFile: (file) => new File([file.bytes as BlobPart], file.name, { type: file.mimeType }),
    download(file) {
      const url = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.mimeType }));
      const anchor = document.createElement('a');
      anchor.href = url;
      anchor.download = file.name;
      anchor.rel = 'noopener';
      anchor.style.display = 'none';
      document.body.append(anchor);
      anchor.click();
      anchor.remove();
      // The download has its own copy once the click is handled.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    },
    copyText: (text) => Clipboard.write({ string: text }),
  };
}

export class BrowserImageSharer implements ImageSharer {
  constructor(private readonly host: BrowserShareHost = pageShareHost()) {}

  async share(request: ShareImageRequest): Promise<ShareOutcome> {
    const nav = this.host.navigator;
    const files = request.files.map((f) => this.host.makeFile(f));
    const data: ShareData = { text: request.text, files };
    if (request.subject !== undefined) data.title = request.subject;
    if (typeof nav.share === 'function' && typeof nav.canShare === 'function') {
      if (nav.canShare({ files })) {
        try {
          await nav.share(data);
          return 'shared';
        } catch (error) {
          if (isAbort(error)) return 'cancelled';
          throw error;
        }
      }
    }
    for (const file of request.files) this.host.download(file);
    await this.host.copyText(request.text);
    return 'saved';
  }
}

export class AndroidImageSharer implements ImageSharer {
  async share(request: ShareImageRequest): Promise<ShareOutcome> {
    const uris: string[] = [];
    for (const file of request.files) {
      const written = await Filesystem.writeFile({
        path: file.name,
        data: toBase64(file.bytes),
        directory: Directory.Cache,
      });
      uris.push(written.uri);
    }
    try {
      await Share.share({ text: request.text, title: request.subject, files: uris });
      return 'shared';
    } catch (error) {
      if (isAbort(error) || isNativeCancel(error)) return 'cancelled';
      throw error;
    }
  }
}

/** Records every request and answers as scripted. */
export class FakeImageSharer implements ImageSharer {
  readonly requests: ShareImageRequest[] = [];
  /** The next answer: an outcome, or an error to throw. */
  answer: ShareOutcome | Error = 'shared';
  /** When set, each share waits for this before answering. */
  gate: Promise<void> | null = null;

  async share(request: ShareImageRequest): Promise<ShareOutcome> {
    this.requests.push(request);
    if (this.gate !== null) await this.gate;
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

let shared: ImageSharer | null = null;

/** The app's sharer; tests may put a fake in its place. */
export function imageSharer(): ImageSharer {
  shared ??= Capacitor.isNativePlatform() ? new AndroidImageSharer() : new BrowserImageSharer();
  return shared;
}

export function setImageSharer(next: ImageSharer | null): void {
  shared = next;
}
