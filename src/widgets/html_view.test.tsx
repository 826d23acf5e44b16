/*
 * Feeds markup to `sanitizeHtml` and `HtmlView` and checks what survives, what a tap on a link
 * does and how often sanitising runs. Some cases render the component and look at the screen; the
 * tables at the end parse the sanitised string into a box and query it with selectors. A fake
 * launcher records the addresses that would be opened outside the app.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import DOMPurify from 'dompurify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeUrlLauncher, setUrlLauncher } from '../platform/url_launcher';
import { fixtureText } from '../test/msw';
import { HtmlView, sanitizeHtml } from './html_view';

/**
 * The fixture is an object keyed by course id, and only the content of course 7009 is used.
 */
const payload = (
  JSON.parse(fixtureText('repairtrain/course_details.json')) as Record<
    string,
    { courseContent: string }
  >
)['7009']!.courseContent;

describe('HtmlView', () => {
  let launcher: FakeUrlLauncher;
  beforeEach(() => {
    launcher = new FakeUrlLauncher();
    setUrlLauncher(launcher);
  });
  afterEach(() => {
    setUrlLauncher(null);
    // Snippets in these tests set this global if their code runs, so a leftover value must not
    // carry into the next test.
    delete (window as { __xss?: number }).__xss;
  });

  it('drops the script, the event handler and the javascript: address of the payload', () => {
    const clean = sanitizeHtml(payload);
    expect(clean).not.toMatch(/<script|onerror|javascript:/i);
    render(<HtmlView data={payload} dataKey="content" />);
    expect(screen.getByText('高压线束维修规范。')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: '线束' })).not.toHaveAttribute('onerror');
    // The link's text stays readable while its address is gone, so the element is kept and only
    // the attribute is dropped.
    expect(screen.getByText('查看资料')).not.toHaveAttribute('href');
    expect((window as { __xss?: number }).__xss).toBeUndefined();
  });

  // The second column is the full list of launches: http and https addresses are handed on, while
  // mailto and tel give an empty list.
  it.each([
    ['https://example.com/manual', ['https://example.com/manual']],
    ['http://example.com/a', ['http://example.com/a']],
    ['mailto:a@b.c', []],
    ['tel:10086', []],
  ])('a tap on a link to %s opens %j outside the app', async (href, opened) => {
    render(<HtmlView data={`<a href="${href}">资料</a>`} />);
    await userEvent.click(screen.getByText('资料'));
    expect(launcher.launched).toEqual(opened);
    // The tap must not navigate the page itself either, whatever the launcher was given.
    expect(window.location.href).not.toContain(href);
  });

  it('sanitises once per content, not on every rebuild', () => {
    // The spy still calls through to the real sanitiser, so the content on screen stays genuine
    // while calls are counted.
    const spy = vi.spyOn(DOMPurify, 'sanitize');
    const { rerender } = render(<HtmlView data="<p>一</p>" />);
    // Only the style differs here, so the count must stay at 1; new data then raises it to 2.
    rerender(<HtmlView data="<p>一</p>" style={{ padding: 4 }} />);
    expect(spy).toHaveBeenCalledTimes(1);
    rerender(<HtmlView data="<p>二</p>" />);
    expect(spy).toHaveBeenCalledTimes(2);
    expect(screen.getByText('二')).toBeInTheDocument();
  });

  it('shows nothing for absent content', () => {
    const { container } = render(<HtmlView data={null} />);
    // The first child is the view's own element: it must exist and be empty, since a missing one
    // would give undefined and fail.
    expect(container.firstElementChild?.innerHTML).toBe('');
  });

  describe('hostile input', () => {
    /** The sanitised markup, parsed, for looking at what survived. */
    const clean = (html: string): HTMLElement => {
      const box = document.createElement('div');
      // Parsing into a detached element lets selectors judge the result as a DOM, which string
      // matching could miss through odd quoting or entities.
      box.innerHTML = sanitizeHtml(html);
      return box;
    };

    // The third column is a selector that must match nothing. Where it names an attribute, as in
    // `[href]`, the element itself may stay. In the entity row, `&#x09;` is a tab, which URL
    // parsing removes, so the address would read as javascript: again.
    it.each([
      ['a script', '<script>window.__xss = 1</script><p>t</p>', 'script'],
      ['a handler on an image', '<img src="/a.png" onerror="window.__xss = 1">', '[onerror]'],
      ['a handler on SVG', '<svg onload="window.__xss = 1"><circle r="1"/></svg>', 'svg, [onload]'],
      ['script inside SVG', '<svg><script>window.__xss = 1</script></svg>', 'svg, script'],
      ['MathML with a link', '<math><mi xlink:href="javascript:1">x</mi></math>', 'math, [*|href]'],
      ['a frame', '<iframe src="https://evil.test/"></iframe>', 'iframe'],
      [
        'an object and an embed',
        '<object data="/x.swf"></object><embed src="/x.swf">',
        'object, embed',
      ],
      [
        'a form',
        '<form action="https://e.test/"><input name="p"><button>go</button></form>',
        'form, input, button',
      ],
      ['a style element', '<style>body { display: none }</style><p>t</p>', 'style'],
      ['a base element', '<base href="https://evil.test/"><a href="/x">x</a>', 'base'],
      ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://e.test/">', 'meta'],
      ['a javascript: link', '<a href="javascript:window.__xss = 1">x</a>', '[href]'],
      ['an entity-hidden javascript: link', '<a href="jav&#x09;ascript:alert(1)">x</a>', '[href]'],
      ['a data: link', '<a href="data:text/html,<script>1</script>">x</a>', '[href]'],
      ['a foreign picture', '<img src="https://evil.test/pixel.png">', '[src]'],
      ['a data: picture', '<img src="data:image/svg+xml,<svg onload=1>">', '[src]'],
    ])('%s does not survive', (_name, html, selector) => {
      expect(clean(html).querySelectorAll(selector)).toHaveLength(0);
    });

    // The counterpart of the table above: without these rows, a sanitiser that returned an empty
    // string would pass every removal case.
    it.each([
      [
        'an http(s) link',
        '<a href="https://example.com/x">x</a>',
        'a[href="https://example.com/x"]',
      ],
      [
        'a picture of the back end',
        '<img src="/profile/a.png" alt="a">',
        'img[src="/profile/a.png"]',
      ],
      ['plain formatting', '<p><b>粗</b><i>斜</i></p>', 'p b, p i'],
    ])('%s stays', (_name, html, selector) => {
      expect(clean(html).querySelectorAll(selector).length).toBeGreaterThan(0);
    });
  });
});
