// Opening an address outside the app: a new browser tab on the web, the system
// browser through the Browser plugin once wrapped. Only web addresses open.
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

export interface UrlLauncher {
  open(url: string): void;
}

export class BrowserUrlLauncher implements UrlLauncher {
  open(url: string): void {
    if (Capacitor.isNativePlatform()) {
      Browser.open({ url }).catch((error: unknown) => console.warn('Browser.open: ', error));
      return;
    }
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];

  open(url: string): void {
    this.opened.push(url);
  }
}

let shared: UrlLauncher | null = null;

/** The app's launcher; tests may put a fake in its place. */
export function urlLauncher(): UrlLauncher {
  shared ??= new BrowserUrlLauncher();
  return shared;
}

export function setUrlLauncher(launcher: UrlLauncher | null): void {
  shared = launcher;
}

// The address parser drops these silently, so an address holding them is not
// the text that was stored.
const strippedByParser = (text: string) =>
  text !== text.replace(/^[\s\p{Cc}]+|[\s\p{Cc}]+$/gu, '') || /[\t\n\r]/.test(text);

/** The http or https address the text names, normalised; null for anything else. */
export function externalAddress(text: string): string | null {
  if (strippedByParser(text)) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}

/** Opens a web address outside the app; false (and nothing opens) for any other address. */
export function openExternal(text: string): boolean {
  const address = externalAddress(text);
  if (address === null) return false;
  urlLauncher().open(address);
  return true;
}
