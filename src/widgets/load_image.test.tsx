/*
 * Covers how a picture name becomes an address and what the picture components show at each stage.
 * Names are resolved to app assets, server addresses or stored documents, and the tests tell these
 * apart by the data-image and data-src attributes. Load and error events are fired by hand to move
 * a server picture between its states. Stored photos use a fake document store, and warming is
 * observed by replacing the image src setter.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mainPagePictures } from '../module/main/main_page';
import { assetUrl } from '../res/assets';
import { FakeDocuments, setDocuments } from '../platform/documents';
import { LoadAssetImage, LoadImage, imageAddress, warmAssetPictures } from './load_image';

/**
 * An asset carries data-image and the frame of a server picture carries data-src. While loading
 * both exist, and the frame is found first because it encloses the placeholder.
 */
const image = (container: HTMLElement) => container.querySelector('[data-image], [data-src]');

describe('picture addresses', () => {
  it.each([
    ['https://cdn.example.com/a.png', '', 'https://cdn.example.com/a.png'],
    ['http://x/y.png', 'https://h/', 'http://x/y.png'],
    ['/profile/avatar/1.png', 'https://h/', 'https://h/profile/avatar/1.png'],
    ['profile/avatar/1.png', 'https://h/', 'https://h/profile/avatar/1.png'],
    ['profile/avatar/1.png', '', 'profile/avatar/1.png'],
    ['course/ic_play_hint', null, null],
  ])('%s on host %s → %s', (path, host, expected) => {
    // A null host means the name is an asset, so the result is null. An empty host still counts as
    // a host: the path comes back with nothing in front.
    expect(imageAddress(path, host)).toBe(expected);
  });
});

describe('LoadImage', () => {
  it.each([
    ['null', 'course/ic_sign_hold', undefined, 'course/ic_sign_hold'],
    ['', 'none', undefined, 'none'],
    [null, 'none', 'https://h/', 'none'],
    ['course/ic_play_hint', 'none', undefined, 'course/ic_play_hint'],
    // No host to ask: the download fails without a request.
    ['/profile/avatar/1.png', 'course/ic_sign_hold', '', 'none'],
    ['course/1.png', 'course/ic_sign_hold', 'PlaceHold', 'none'],
  ])('image %s with holder %s and host %s shows the asset %s', (img, holderImg, host, shown) => {
    // An undefined host becomes null and the image is looked up as an asset, while '' passes
    // through. With '' the path "/profile/avatar/1.png" becomes "profile/avatar/1.png", which has
    // neither scheme nor leading slash, so "none" is shown.
    const { container } = render(
      <LoadImage image={img} holderImg={holderImg} host={host ?? null} />,
    );
    expect(image(container)).toHaveAttribute('data-image', shown);
  });

  it('shows the placeholder while loading, the picture when loaded, "none" when it fails', () => {
    const { container, rerender } = render(
      <LoadImage image="/a.png" host="https://h/" width={40} height={40} />,
    );
    const frame = container.querySelector('[data-src]')!;
    expect(frame).toHaveAttribute('data-src', 'https://h/a.png');
    expect(container.querySelector('[data-image="icon/ic_pic_placehold"]')).not.toBeNull();
    // The load event switches the state to loaded, which removes the placeholder laid over the
    // hidden img.
    fireEvent.load(frame.querySelector('img')!);
    expect(container.querySelector('[data-image="icon/ic_pic_placehold"]')).toBeNull();
    // The picture is keyed by its address, so a new one mounts afresh in the loading state instead
    // of inheriting "loaded" from "/a.png".
    rerender(<LoadImage image="/b.png" host="https://h/" width={40} height={40} />);
    fireEvent.error(container.querySelector('[data-src] img')!);
    expect(image(container)).toHaveAttribute('data-image', 'none');
  });
});

describe('LoadAssetImage', () => {
  // The document store is shared by the whole module, so the fake must not stay in place for later
  // tests.
  afterEach(() => {
    setDocuments(null);
  });

  it('shows "none" for an empty name', () => {
    const { container } = render(<LoadAssetImage image="" />);
    expect(image(container)).toHaveAttribute('data-image', 'none');
  });

  it('shows a stored face photo through an address that is revoked when it goes', async () => {
    const docs = new FakeDocuments();
    // The "face/" folder in the name is what sends the picture to the document store instead of
    // the assets.
    await docs.writeFile('face/1.jpg', new Uint8Array([0xff, 0xd8, 0xff]));
    const revoked: string[] = [];
    // Taken before the method is replaced; the wrapper below would otherwise call itself without
    // end.
    const revoke = docs.revokeUrl.bind(docs);
    docs.revokeUrl = (url) => {
      revoked.push(url);
      revoke(url);
    };
    setDocuments(docs);
    const { container, unmount } = render(
      <LoadAssetImage image="face/1.jpg" width={50} height={50} />,
    );
    let src = '';
    // The address arrives asynchronously. Until then a span stands in and there is no img, so src
    // stays empty and the check is retried.
    await waitFor(() => {
      src = container.querySelector('img')?.getAttribute('src') ?? '';
      expect(src).not.toBe('');
    });
    act(() => {
      unmount();
    });
    // Comparing the whole list shows that the address was released exactly once and was the one
    // the img had used.
    expect(revoked).toEqual([src]);
  });
});

describe('text alternatives', () => {
  // Each row pairs a picture without alt and the same picture with it. The rows reach different
  // markup: a plain img, a masked span, an empty span and a loading frame.
  const pictures: [string, ReactElement, ReactElement][] = [
    [
      'a picture',
      <LoadAssetImage image="state/ic_empty_list" />,
      <LoadAssetImage image="state/ic_empty_list" alt="暂无数据" />,
    ],
    [
      'a tinted picture',
      <LoadAssetImage image="state/ic_empty_list" color="red" />,
      <LoadAssetImage image="state/ic_empty_list" color="red" alt="暂无数据" />,
    ],
    [
      'a missing picture',
      <LoadAssetImage image="no/such" />,
      <LoadAssetImage image="no/such" alt="暂无数据" />,
    ],
    [
      'a server picture while it loads',
      <LoadImage image="/a.png" host="https://h/" />,
      <LoadImage image="/a.png" host="https://h/" alt="暂无数据" />,
    ],
  ];

  it.each(pictures)('%s is hidden from screen readers unless it is given one', (_, bare, named) => {
    const { container, rerender } = render(bare);
    expect(screen.queryAllByRole('img')).toEqual([]);
    // Proves that something was rendered, since an empty container would also have no img role.
    expect(container.firstElementChild).toBeInTheDocument();
    rerender(named);
    // getByRole fails on two matches. During loading the placeholder carries the name, and the
    // real img does not count because its visibility is hidden.
    expect(screen.getByRole('img', { name: '暂无数据' })).toBeVisible();
  });

  it('a loaded server picture carries its own', () => {
    const { container } = render(<LoadImage image="/a.png" host="https://h/" alt="头像" />);
    // Without this event the name would be found on the placeholder, whose src is not the server
    // address.
    fireEvent.load(container.querySelector('img')!);
    expect(screen.getByRole('img', { name: '头像' })).toHaveAttribute('src', 'https://h/a.png');
  });
});

describe('warmAssetPictures', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('reads each picture the app carries, at the address a page shows it by', () => {
    const read: string[] = [];
    // The setter is replaced on the prototype, so it catches images created inside
    // warmAssetPictures and records their addresses without loading them. It must be restored
    // afterwards because every image element shares it.
    vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation((url: string) => {
      read.push(url);
    });
    warmAssetPictures(['icon/ic_search', 'no/such_picture', 'main/ic_mine']);
    // The unknown middle name resolves to null and is skipped, and the names after it are still
    // read, in order.
    expect(read).toEqual([assetUrl('icon/ic_search'), assetUrl('main/ic_mine')]);
  });

  it('the main page warms only pictures the app carries', () => {
    // A renamed picture would silently stop being warmed.
    expect(mainPagePictures.filter((name) => assetUrl(name) === null)).toEqual([]);
  });
});
