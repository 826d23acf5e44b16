/*
 * Opens the document page through the application's router, above a list page, with a fake loader
 * whose load the tests settle by hand. Between them the tests check what was requested and
 * destroyed, whether the toast appeared, and which pages are still active afterwards.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../../common/application';
import { FakePdfLoader, setPdfLoader } from '../../../platform/pdf_document';
import { Toast, ToastHost } from '../../../util/toast';
import { inAct, mountNavigator } from '../../../test/navigator';
import { READ_ERROR_TOAST } from './industry_info_detail1_page';

let loader: FakePdfLoader;

/** The document page for `url` over a stand-in list. */
function open(url: string) {
  // ToastHost is mounted with the navigator so that a toast's text can be found on the screen.
  const nav = mountNavigator(<ToastHost />);
  const list = inAct(() => nav.pushPage('/industry/info/list', () => <p>list</p>));
  const page = inAct(() =>
    Application.router.navigateTo(
      `/industry/info/detail1?id=1&url=${encodeURIComponent(url)}&title=${encodeURIComponent('手册')}`,
    ),
  );
  return { nav, list, page };
}

/** The lazy page's module may take its time to load on a busy machine. */
const slow = { timeout: 10_000 };

beforeEach(() => {
  loader = new FakePdfLoader();
  setPdfLoader(loader);
});

afterEach(() => {
  // Taking the toast down can update ToastHost, hence act.
  act(() => {
    Toast.cancelToast();
  });
  setPdfLoader(null);
  vi.restoreAllMocks();
});

describe('the document page', () => {
  // None of these is an http(s) address, including the bare path, which has no scheme at all.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', '/media/a.pdf', 'data:application/pdf,x'])(
    'fetches nothing for %s: the toast, and back to the list',
    async (url) => {
      const { nav, list } = open(url);
      expect(await screen.findByText(READ_ERROR_TOAST, {}, slow)).toBeInTheDocument();
      expect(loader.requested).toEqual([]);
      expect(nav.top?.name).toBe('/industry/info/list');
      expect(list.isActive).toBe(true);
    },
  );

  it('a failed load closes only its own page, once', async () => {
    const { nav, list, page } = open('https://h/a.pdf');
    // The spinner shows that the lazy page has mounted, and by then it has asked for its load.
    await screen.findByRole('progressbar', {}, slow);
    expect(loader.requested).toEqual(['https://h/a.pdf']);
    // With a page on top, closing whatever is topmost would remove /above instead of the failed
    // document page.
    const above = inAct(() => nav.pushPage('/above', () => <p>above</p>));
    await act(async () => {
      // Awaiting a resolved promise inside act gives the page's catch block a turn before the
      // assertions.
      loader.reject();
      await Promise.resolve();
    });
    expect(await screen.findByText(READ_ERROR_TOAST, {}, slow)).toBeInTheDocument();
    expect(page.isActive).toBe(false);
    expect([list.isActive, above.isActive]).toEqual([true, true]);
    expect(nav.top?.name).toBe('/above');
  });

  it('leaving destroys the load, and its late failure closes nothing', async () => {
    const { nav, list, page } = open('https://h/a.pdf');
    await screen.findByRole('progressbar', {}, slow);
    inAct(() => {
      page.close();
    });
    await act(async () => {
      await Promise.resolve();
    });
    expect(loader.destroyed).toEqual(['https://h/a.pdf']);
    // The load started as the route opened is dropped with the route.
    expect(loader.released).toEqual(['https://h/a.pdf']);
    // The spy is set after leaving, so it sees only calls caused by the late failure.
    const shown = vi.spyOn(Toast, 'show');
    await act(async () => {
      loader.reject();
      await Promise.resolve();
    });
    expect(shown).not.toHaveBeenCalled();
    expect(list.isActive).toBe(true);
    expect(nav.top?.name).toBe('/industry/info/list');
  });

  it('a loaded document shows its first page of the count, with Jump only for more than one', async () => {
    open('https://h/a.pdf');
    await screen.findByRole('progressbar', {}, slow);
    await act(async () => {
      // The fake document gets three pages, hence '1/3' and a Jump button.
      loader.resolve(3);
      await Promise.resolve();
    });
    expect(await screen.findByText('1/3', {}, slow)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Jump' })).toBeInTheDocument();
    expect(screen.getByText('手册')).toBeInTheDocument();
  });
});
