/*
 * Runs the gallery's page and address helpers through tables, then mounts the gallery itself on a
 * navigator. The rendered cases push it through FadeRoute and read the counter, caption and
 * pictures back from the DOM by their data-key. Browser features the carousel asks for are stubbed
 * before each rendered test and removed after it.
 */
import { Constant } from '../../common/common';
import { ImageEntity } from '../../entity/upload/image_entity';
import { screen } from '@testing-library/react';
import { inAct, mountNavigator } from '../../test/navigator';
import { FadeRoute } from './fade_route';
import { PhotpGalleryPage, galleryImageUrl, initialPage } from './photo_gallery_page';

function entry(path: string | null, title: string | null = null): ImageEntity {
  const e = new ImageEntity();
  e.path = path;
  e.title = title;
  return e;
}

const one = [entry('/files/a.png', '头像')];
const three = [entry('/a.png'), entry('/b.png'), entry('/c.png')];
/**
 * Two entries share a path, so the row expecting 1 holds only while the first match wins.
 */
const twins = [entry('/x.png'), entry('/same.png'), entry('/same.png')];

describe('the gallery opens at', () => {
  it.each<[string, ImageEntity[], number, string | null, number]>([
    ['the entry of path, whatever the index', one, 1, '/files/a.png', 0],
    ['the third of three by path', three, 0, '/c.png', 2],
    ['the first of two equal paths', twins, 0, '/same.png', 1],
    ['index when path is null', three, 1, null, 1],
    ['index when path is empty', three, 2, '', 2],
    ['index when path matches nothing', three, 1, '/none.png', 1],
    ['the last page for an index past the end', one, 1, null, 0],
    ['the first page for a negative index', three, -3, '/none.png', 0],
    ['page 0 of an empty list', [], 4, null, 0],
  ])('%s', (_, list, index, path, page) => {
    // Index -3 is raised to 0, and index 1 on a one-entry list is lowered to 0.
    expect(initialPage(list, index, path)).toBe(page);
  });
});

describe('gallery picture addresses', () => {
  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['/files/a.png', `${Constant.baseUrl}files/a.png`],
    ['files/a.png', `${Constant.baseUrl}files/a.png`],
  ])('%s loads from %s', (path, url) => {
    expect(galleryImageUrl(path)).toBe(url);
  });
});

describe('PhotpGalleryPage', () => {
  // jsdom has no media queries or observers; the carousel needs them. No query matches, so
  // the navigator does not animate either.
  beforeEach(() => {
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: false,
      media: query,
      // Both the event-style and the older listener methods are present, so a caller of either
      // kind finds what it calls. None of them reports a change.
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      addListener: () => undefined,
      removeListener: () => undefined,
    }));
    // The callback given to the constructor is ignored, so no resize or visibility change ever
    // reaches the carousel.
    class Observer {
      observe = vi.fn();
      unobserve = vi.fn();
      disconnect = vi.fn();
    }
    vi.stubGlobal('IntersectionObserver', Observer);
    vi.stubGlobal('ResizeObserver', Observer);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });
  // Throws when the element is absent, so a gallery that did not open fails here rather than
  // comparing an empty text.
  const title = () => document.querySelector('[data-key="appBarTitle"]')!.textContent;
  const caption = () => document.querySelector('[data-key="photo_gallery_caption"]')!.textContent;

  it.each<[string, ImageEntity[], number, string | null, string, string]>([
    ['one entry opened by its path', one, 1, '/files/a.png', '1 / 1', '头像'],
    ['an index past the end, kept on the list', one, 1, null, '1 / 1', '头像'],
    ['an entry without a title', three, 1, '/b.png', '2 / 3', ''],
    ['an empty list', [], 0, null, '0 / 0', ''],
  ])('reads %s', (_, list, index, path, count, text) => {
    mountNavigator(<div>账户</div>);
    // The DOM is read straight after this without waiting, so the route must be rendered by the
    // time inAct returns.
    inAct(() => new FadeRoute(<PhotpGalleryPage list={list} index={index} path={path} />).push());
    // The counter is one-based: "/b.png" is found at 1 and reads "2 / 3". An empty list reads "0 /
    // 0" because its number is not raised by one.
    expect(title()).toBe(count);
    expect(caption()).toBe(text);
    // Pages off to the side are rendered too, so there is one img for each entry and none for an
    // empty list.
    expect(document.querySelectorAll('[data-key="photo_gallery_pages"] img')).toHaveLength(
      list.length,
    );
  });

  it('closes by its back button, back to the page that opened it', async () => {
    const nav = mountNavigator(<div>账户</div>);
    inAct(() => new FadeRoute(<PhotpGalleryPage list={one} index={0} />).push());
    // The mounted page and the gallery above it.
    expect(nav.routes).toHaveLength(2);
    const { default: userEvent } = await import('@testing-library/user-event');
    await userEvent.click(document.querySelector('[data-key="back"]')!);
    // Closing removes just the gallery's route; the page underneath stays on the stack.
    expect(nav.routes).toHaveLength(1);
    expect(screen.getByText('账户')).toBeInTheDocument();
  });
});
