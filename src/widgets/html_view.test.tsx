import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import DOMPurify from 'dompurify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeUrlLauncher, setUrlLauncher } from '../platform/url_launcher';
import { fixtureText } from '../test/msw';
import { HtmlView, sanitizeHtml } from './html_view';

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
    delete (window as { __xss?: number }).__xss;
  });

  it('drops the script, the event handler and the javascript: address of the payload', () => {
    const clean = sanitizeHtml(payload);
    expect(clean).not.toMatch(/<script|onerror|javascript:/i);
    render(<HtmlView data={payload} dataKey="content" />);
    expect(screen.getByText('高压线束维修规范。')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: '线束' })).not.toHaveAttribute('onerror');
    expect(screen.getByText('查看资料')).not.toHaveAttribute('href');
    expect((window as { __xss?: number }).__xss).toBeUndefined();
  });

  it.each([
    ['https://example.com/manual', ['https://example.com/manual']],
    ['http://example.com/a', ['http://example.com/a']],
    ['mailto:a@b.c', []],
    ['tel:10086', []],
  ])('a tap on a link to %s opens %j outside the app', async (href, opened) => {
    render(<HtmlView data={`<a href="${href}">资料</a>`} />);
    await userEvent.click(screen.getByText('资料'));
    expect(launcher.launched).toEqual(opened);
    expect(window.location.href).not.toContain(href);
  });

  it('sanitises once per content, not on every rebuild', () => {
    const spy = vi.spyOn(DOMPurify, 'sanitize');
    const { rerender } = render(<HtmlView data="<p>一</p>" />);
    rerender(<HtmlView data="<p>一</p>" style={{ padding: 4 }} />);
    expect(spy).toHaveBeenCalledTimes(1);
    rerender(<HtmlView data="<p>二</p>" />);
    expect(spy).toHaveBeenCalledTimes(2);
    expect(screen.getByText('二')).toBeInTheDocument();
  });

  it('shows nothing for absent content', () => {
    const { container } = render(<HtmlView data={null} />);
    expect(container.firstElementChild?.innerHTML).toBe('');
  });
});
