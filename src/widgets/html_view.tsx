// Server HTML (course content, exam descriptions, news) shown as the page's own markup. It is
// sanitised once per content; a link leaves the app only for an http(s) address, in a new
// browsing context without an opener, and never replaces the app's own page.
import DOMPurify from 'dompurify';
import { useMemo, type CSSProperties, type MouseEvent } from 'react';
import { urlLauncher } from '../platform/url_launcher';

export interface HtmlViewProps {
  data: string | null | undefined;
  style?: CSSProperties;
  /** On the view's root, for tests. */
  dataKey?: string;
}

/** The sanitised markup of `html`: scripts, event handlers and unsafe addresses removed. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true } });
}

function onLinkClick(event: MouseEvent<HTMLDivElement>): void {
  const target = event.target;
  if (!(target instanceof Element)) return;
  const link = target.closest('a');
  if (link === null) return;
  event.preventDefault();
  const href = link.getAttribute('href');
  if (href === null) return;
  let url: URL;
  try {
    url = new URL(href, document.baseURI);
  } catch {
    return;
  }
  if (url.protocol === 'http:' || url.protocol === 'https:') void urlLauncher().launch(url.href);
}

export function HtmlView({ data, style, dataKey }: HtmlViewProps) {
  const html = useMemo(() => sanitizeHtml(data ?? ''), [data]);
  return (
    <div
      className="html-view"
      data-key={dataKey}
      style={{ overflowWrap: 'anywhere', ...style }}
      onClick={onLinkClick}
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
}
