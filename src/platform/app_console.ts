// The platform's debug output: the browser console. Tests install the fake to read what
// was printed.
export interface AppConsole {
  log(...parts: unknown[]): void;
}

class BrowserConsole implements AppConsole {
  log(...parts: unknown[]): void {
    console.log(...parts);
  }
}

/** Keeps every printed line, its parts joined by spaces. */
export class FakeAppConsole implements AppConsole {
  readonly lines: string[] = [];
  log(...parts: unknown[]): void {
    this.lines.push(parts.map((p) => (typeof p === 'string' ? p : String(p))).join(' '));
  }
}

let current: AppConsole | null = null;

export function appConsole(): AppConsole {
  return (current ??= new BrowserConsole());
}

export function setAppConsole(c: AppConsole | null): void {
  current = c;
}

/** Prints one diagnostic line; a console that fails changes nothing. */
export function consoleLog(text: string): void {
  try {
    appConsole().log(text);
  } catch {
    // Diagnostics only.
  }
}
