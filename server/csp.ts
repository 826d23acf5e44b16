// The app's Content-Security-Policy: written into the built page's <meta> by the Vite config
// and sent by the demo back end as a header on the app's pages. Scripts come only from the
// app's own files, so a script in server HTML cannot run even if sanitising missed it.

/**
 * The origins of the app's address settings (VITE_BASE_URL, VITE_TEST_BASE_URL,
 * VITE_IDCARD_OCR_URL).
 */
export function baseOrigins(env: Record<string, string | undefined>): string[] {
  const origins = new Set<string>();
  for (const value of [env.VITE_BASE_URL, env.VITE_TEST_BASE_URL, env.VITE_IDCARD_OCR_URL]) {
    if (!value) continue;
    try {
      const url = new URL(value);
      if (url.protocol === 'http:' || url.protocol === 'https:') origins.add(url.origin);
    } catch {
      // A setting that is no address adds nothing.
    }
  }
  return [...origins];
}

/**
 * The policy for an app whose back end is at `bases` besides its own origin. `header` adds
 * what only a header can carry (a <meta> policy ignores `frame-ancestors`).
 */
export function contentSecurityPolicy(bases: string[], header = false): string {
  const own = ["'self'", ...bases];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    // React writes style attributes.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    // Pictures and videos of the back end's data may sit on a file host of their own.
    ['img-src', [...own, 'https:', 'data:', 'blob:']],
    ['media-src', [...own, 'https:', 'blob:']],
    ['font-src', ["'self'", 'data:']],
    // blob: for reading back local files (photos, signatures) as bytes.
    ['connect-src', [...own, 'blob:']],
    ['worker-src', ["'self'", 'blob:']],
    // The web-view page shows any http(s) address.
    ['frame-src', ['http:', 'https:']],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'self'"]],
  ];
  if (header) directives.push(['frame-ancestors', ["'none'"]]);
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/** Our own static pages that the app's web-view frame shows (the company's introduction). */
export const FRAMED_PAGES: ReadonlySet<string> = new Set(['/about.html']);

/**
 * The policy of those pages: no script at all, and only the app's own pages may frame them
 * (the app's pages themselves may be framed by nobody).
 */
export const FRAMED_PAGE_POLICY = [
  "default-src 'none'",
  "style-src 'unsafe-inline'",
  "img-src 'self' data:",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'self'",
].join('; ');
