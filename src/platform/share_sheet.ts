// The system share sheet for a text, and the clipboard. Through the Share and
// Clipboard plugins (their web sides use the browser's own share and clipboard).
import { Clipboard as ClipboardPlugin } from '@capacitor/clipboard';
import { Share } from '@capacitor/share';

export interface ShareRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface TextShare {
  readonly text: string;
  readonly subject?: string;
  /** Where the sheet points from on large screens, in page coordinates. */
  readonly anchor?: ShareRect | null;
}

export interface ShareSheet {
  /** Whether this device has a share sheet at all. */
  canShare(): Promise<boolean>;
  /** Completes when the sheet closes, shared or not. */
  shareText(share: TextShare): Promise<void>;
}

export interface Clipboard {
  writeText(text: string): Promise<void>;
}

export class CapacitorShareSheet implements ShareSheet {
  async canShare(): Promise<boolean> {
    try {
      return (await Share.canShare()).value;
    } catch {
      return false;
    }
  }

  async shareText(share: TextShare): Promise<void> {
    // The plugin places the sheet itself, so the anchor goes unused here.
    try {
      await Share.share({ text: share.text, title: share.subject });
    } catch (error) {
      // Closing the sheet without sharing rejects as well.
      console.warn('Share: ', error);
    }
  }
}

export class CapacitorClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    await ClipboardPlugin.write({ string: text });
  }
}

export class FakeShareSheet implements ShareSheet {
  available = true;
  readonly shared: TextShare[] = [];

  canShare(): Promise<boolean> {
    return Promise.resolve(this.available);
  }

  shareText(share: TextShare): Promise<void> {
    this.shared.push(share);
    return Promise.resolve();
  }
}

export class FakeClipboard implements Clipboard {
  readonly written: string[] = [];

  writeText(text: string): Promise<void> {
    this.written.push(text);
    return Promise.resolve();
  }
}

let sheet: ShareSheet | null = null;
let board: Clipboard | null = null;

export function shareSheet(): ShareSheet {
  sheet ??= new CapacitorShareSheet();
  return sheet;
}

export function clipboard(): Clipboard {
  board ??= new CapacitorClipboard();
  return board;
}

/** Tests put fakes in place; null restores the devices. */
export function setSharePlatform(platform: {
  sheet?: ShareSheet | null;
  clipboard?: Clipboard | null;
}) {
  if (platform.sheet !== undefined) sheet = platform.sheet;
  if (platform.clipboard !== undefined) board = platform.clipboard;
}
