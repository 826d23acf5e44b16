// Which phone platform the page runs on, from the user agent. iPadOS reports itself as a
// Mac, so a Mac with a touch screen counts as iOS.
export type Platform = 'android' | 'ios' | 'other';

let forced: Platform | null = null;

export function platformOf(userAgent: string, maxTouchPoints = 0): Platform {
  if (/Android/i.test(userAgent)) return 'android';
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios';
  if (/Macintosh/i.test(userAgent) && maxTouchPoints > 1) return 'ios';
  return 'other';
}

export function currentPlatform(): Platform {
  if (forced !== null) return forced;
  if (typeof navigator === 'undefined') return 'other';
  return platformOf(navigator.userAgent, navigator.maxTouchPoints);
}

/** Tests choose the platform; null goes back to the user agent. */
export function setPlatformForTest(platform: Platform | null): void {
  forced = platform;
}

// The system's light or dark setting ("prefers-color-scheme"), read live.
type DarkModeListener = (dark: boolean) => void;
let forcedDark: boolean | null = null;
const darkModeListeners = new Set<DarkModeListener>();

function darkQuery(): MediaQueryList | null {
  return typeof window === 'undefined' || typeof window.matchMedia !== 'function'
    ? null
    : window.matchMedia('(prefers-color-scheme: dark)');
}

export function systemDarkMode(): boolean {
  if (forcedDark !== null) return forcedDark;
  return darkQuery()?.matches ?? false;
}

/** Calls `listener` whenever the system switches between light and dark; returns the stop. */
export function watchSystemDarkMode(listener: DarkModeListener): () => void {
  const query = darkQuery();
  const onChange = (e: MediaQueryListEvent): void => {
    if (forcedDark === null) listener(e.matches);
  };
  query?.addEventListener('change', onChange);
  darkModeListeners.add(listener);
  return () => {
    query?.removeEventListener('change', onChange);
    darkModeListeners.delete(listener);
  };
}

/** Tests set the system's dark mode; null goes back to the browser's. */
export function setSystemDarkModeForTest(dark: boolean | null): void {
  forcedDark = dark;
  const now = systemDarkMode();
  for (const listener of [...darkModeListeners]) listener(now);
}
