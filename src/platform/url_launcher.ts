// Opening an address outside the app: a new browser tab on the web, the system
// browser once wrapped (the web view hands a new window to it).

export interface UrlLauncher {
  open(url: string): void;
}

export class BrowserUrlLauncher implements UrlLauncher {
  open(url: string): void {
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
