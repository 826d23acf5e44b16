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

/** Elements that run, load another document, submit or restyle the app: never kept. */
const FORBID_TAGS = [
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'style',
  'link',
  'base',
  'meta',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
];

/** Attributes holding an address; only http(s) (or a path on the base address) stays. */
const URL_ATTRS = ['href', 'src', 'xlink:href', 'action', 'formaction', 'poster', 'srcset'];

function isSafeAddress(value: string): boolean {
  const text = value.trim();
  // A path or a fragment stays on the app's own origin.
  if (/^[/#?]/.test(text) && !text.startsWith('//')) return true;
  if (!/^[a-z][a-z\d+.-]*:/i.test(text)) return !text.startsWith('//') && !text.includes(':');
  return /^https?:\/\//i.test(text);
}

let hooked = false;

function installHook(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    for (const name of URL_ATTRS) {
      const value = node.getAttribute(name);
      if (value !== null && (name === 'srcset' || !isSafeAddress(value))) {
        node.removeAttribute(name);
      }
    }
  });
}

/**
 * The sanitised markup of `html`: scripts, event handlers, frames, objects, forms, style and
 * base elements, SVG and MathML removed, and every address that is not http(s) dropped.
 */
export function sanitizeHtml(html: string): string {
  installHook();
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS });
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
