// Server HTML (course content, exam descriptions, news) shown as the page's own markup. It is
// sanitised once per content; a link leaves the app only for an http(s) address, in a new
// browsing context without an opener, and never replaces the app's own page.
import DOMPurify from 'dompurify';
import { useMemo, type CSSProperties, type MouseEvent } from 'react';
import { Constant } from '../common/common';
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

/** Attributes a link leaves by: any http(s) address (opened outside the app). */
const LINK_ATTRS = ['href', 'xlink:href', 'action', 'formaction'];
/** Attributes the page itself loads: only from the app's own or the back end's origin. */
const LOAD_ATTRS = ['src', 'poster', 'srcset', 'background'];

function resolved(value: string): URL | null {
  try {
    return new URL(value.trim(), document.baseURI);
  } catch {
    return null;
  }
}

function isHttpAddress(value: string): boolean {
  const url = resolved(value);
  return url !== null && (url.protocol === 'http:' || url.protocol === 'https:');
}

/** The origins the security policy lets pictures come from: ours and the back end's. */
function isOwnAddress(value: string): boolean {
  const url = resolved(value);
  if (url === null || !isHttpAddress(url.href)) return false;
  const own = new Set([location.origin]);
  const base = resolved(Constant.baseUrl);
  if (base !== null) own.add(base.origin);
  return own.has(url.origin);
}

let hooked = false;

function installHook(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    // A picture the server did not describe is decoration to a screen reader.
    if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
    for (const name of LINK_ATTRS) {
      const value = node.getAttribute(name);
      if (value !== null && !isHttpAddress(value)) node.removeAttribute(name);
    }
    for (const name of LOAD_ATTRS) {
      const value = node.getAttribute(name);
      if (value !== null && (name === 'srcset' || !isOwnAddress(value))) {
        node.removeAttribute(name);
      }
    }
  });
}

/**
 * The sanitised markup of `html`: scripts, event handlers, frames, objects, forms, style and
 * base elements, SVG and MathML removed; links only to http(s), pictures only from our own
 * or the back end's origin.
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
