// Opens addresses the app hands to the system: "tel:" links to the dialler, http(s) pages in
// a new tab. Other schemes are refused, so data from a server cannot start anything else.
export interface UrlLauncher {
  /** False when the address was not opened. */
  launch(url: string): Promise<boolean>;
  /** Hands a file (by its object URL) to the user as a browser download. */
  download(url: string, fileName: string): void;
}

const ALLOWED = new Set(['tel:', 'http:', 'https:']);

export function canLaunch(url: string): boolean {
  try {
    return ALLOWED.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

class BrowserUrlLauncher implements UrlLauncher {
  launch(url: string): Promise<boolean> {
    if (!canLaunch(url)) return Promise.resolve(false);
    if (url.startsWith('tel:')) {
      // The dialler opens over the page; the page itself stays.
      location.href = url;
      return Promise.resolve(true);
    }
    // With "noopener" the browser returns null even when it opened the tab, so that null
    // says nothing.
    window.open(url, '_blank', 'noopener,noreferrer');
    return Promise.resolve(true);
  }

  download(url: string, fileName: string): void {
    const a = document.createElement('a');
    a.href = url;
    a.download = fileName;
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.append(a);
    a.click();
    a.remove();
  }
}

/** Records what was launched. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  readonly downloads: { url: string; fileName: string }[] = [];
  launch(url: string): Promise<boolean> {
    if (!canLaunch(url)) return Promise.resolve(false);
    this.launched.push(url);
    return Promise.resolve(true);
  }
  download(url: string, fileName: string): void {
    this.downloads.push({ url, fileName });
  }
}

let current: UrlLauncher | null = null;

export function urlLauncher(): UrlLauncher {
  return (current ??= new BrowserUrlLauncher());
}

export function setUrlLauncher(launcher: UrlLauncher | null): void {
  current = launcher;
}
