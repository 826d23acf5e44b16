/*
 * Checks which picture the tile shows, how the dark theme tints it, and where a tap leads. A fake
 * picker stands in for the gallery and camera: it queues answers, records requests and tracks live
 * file addresses. Each test renders through `show`, then reads the tile, its picture or the choice
 * sheet by their `data-key`. The cases pin the order of precedence in the component, where a
 * server picture comes before a file, and a file before the built-in icons.
 */
import { cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Constant } from '../common/common';
import { Themes } from '../common/themes';
import { FakeImagePicker, ImageSource, setImagePicker } from '../platform/image_picker';
import { FakePreferences, setPreferences } from '../platform/preferences';
import { themeProvider } from '../provider/theme_provider';
import { SelectedImage, type SelectedImageProps } from './selected_image';
import { mountNavigator } from '../test/navigator';

let picker: FakeImagePicker;
// A new picker for each test keeps requests, queued answers and live addresses from carrying over.
beforeEach(() => {
  picker = new FakeImagePicker();
  setImagePicker(picker);
});
afterEach(() => {
  setImagePicker(null);
});

const tile = () => document.querySelector<HTMLElement>('[data-key="selected_image_tile"]')!;
const picture = () => document.querySelector<HTMLImageElement>('[data-key="selected_image"] img');
const sheet = () => document.querySelector<HTMLElement>('[data-key="image_sheet"]');
/**
 * The name is part of the fake address expected below, so renaming the file breaks that case.
 */
const photo = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'face.jpg', { type: 'image/jpeg' });

/**
 * Mounted inside a navigator because opening the sheet requires one. The spread comes last, so a
 * case can override the size.
 */
function show(props: SelectedImageProps) {
  mountNavigator(<SelectedImage size={80} {...props} />);
}

describe('SelectedImage shows', () => {
  it.each<[string, SelectedImageProps, string]>([
    [
      'the server picture, over a file',
      { imageUrl: '/files/a.jpg', file: photo, editable: true },
      `${Constant.baseUrl}files/a.jpg`,
    ],
    ['a full address unchanged', { imageUrl: 'https://x.cn/a.jpg' }, 'https://x.cn/a.jpg'],
    ['the file when the address is empty', { imageUrl: '', file: photo }, 'blob:fake/1/face.jpg'],
    ['the add icon when editable', { editable: true }, 'icon/ic_add'],
    ['the placeholder when not editable', { editable: false }, 'icon/ic_none_placehold'],
  ])('%s', (_, props, src) => {
    show(props);
    // Icons are compared by the asset name on the wrapper, since their `src` is a resolved
    // address; server pictures and files are compared by `src` itself.
    const shown = src.startsWith('icon/')
      ? picture()!.parentElement!.getAttribute('data-image')
      : picture()!.getAttribute('src');
    expect(shown).toBe(src);
  });

  it('revokes the address of a file it no longer shows', () => {
    show({ file: photo });
    expect(picker.liveUrls.size).toBe(1);
    // Unmounting runs the cleanup of the effect that holds the address, which is where it is
    // revoked.
    cleanup();
    expect(picker.liveUrls.size).toBe(0);
  });
});

describe('SelectedImage in the dark theme', () => {
  beforeEach(async () => {
    // The preferences are put in place before the theme is set, and the theme is awaited so that
    // the tile first renders dark.
    setPreferences(new FakePreferences({}, { loaded: true }));
    await themeProvider.setTheme(Themes.DARK);
  });
  afterEach(() => {
    setPreferences(null);
  });

  // The tint depends on the file alone: in the last case the server picture is the one drawn, yet
  // the given file still turns the tint off. An absent attribute reads as null.
  it.each<[string, SelectedImageProps, string | null]>([
    ['draws a server picture as a flat grey shape', { imageUrl: '/files/a.jpg' }, '#4D4D4D'],
    ['draws the placeholder as a flat grey shape', { editable: true }, '#4D4D4D'],
    ['never tints a picked photo', { file: photo }, null],
    ['tints nothing while a file is given', { imageUrl: '/files/a.jpg', file: photo }, null],
  ])('%s', (_, props, tint) => {
    show(props);
    expect(picture()!.parentElement!.getAttribute('data-tint')).toBe(tint);
  });
});

describe('SelectedImage taps', () => {
  it('an editable empty tile opens the sheet; "相册" picks at most 800 wide, quality 95', async () => {
    const onImageChoose = vi.fn();
    picker.willAnswer(photo);
    show({ editable: true, onImageChoose });
    await userEvent.click(tile());
    expect(
      within(sheet()!)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['相册', '照相机', '取消']);
    await userEvent.click(screen.getByText('相册'));
    expect(sheet()).toBeNull();
    expect(picker.requests).toEqual([
      { source: ImageSource.gallery, maxWidth: 800, imageQuality: 95 },
    ]);
    expect(onImageChoose).toHaveBeenCalledExactlyOnceWith(photo);
  });

  // The two nulls come by different ways: the camera is asked and answers null, while cancelling
  // hands null on without any request to the picker.
  it.each<[string, File | null, ImageSource[]]>([
    ['照相机', null, [ImageSource.camera]],
    ['取消', null, []],
  ])('"%s" that ends without a picture hands null on', async (row, answer, asked) => {
    const onImageChoose = vi.fn();
    picker.willAnswer(answer);
    show({ editable: true, onImageChoose });
    await userEvent.click(tile());
    await userEvent.click(screen.getByText(row));
    expect(sheet()).toBeNull();
    expect(picker.requests.map((r) => r.source)).toEqual(asked);
    expect(onImageChoose).toHaveBeenCalledExactlyOnceWith(null);
  });

  it('with a server picture runs onImageTap; its camera icon opens the sheet', async () => {
    const onImageTap = vi.fn();
    show({ imageUrl: '/files/a.jpg', editable: true, onImageTap });
    await userEvent.click(tile());
    expect(onImageTap).toHaveBeenCalledTimes(1);
    expect(sheet()).toBeNull();
    // The camera button is a sibling of the tile, not inside it, so this click goes straight to
    // the sheet.
    await userEvent.click(screen.getByRole('button', { name: '更换图片' }));
    expect(sheet()).not.toBeNull();
  });

  it('onTap replaces the sheet', async () => {
    const onTap = vi.fn();
    // `editable` is set as well, to show that `onTap` is tried before the sheet.
    show({ editable: true, onTap });
    await userEvent.click(tile());
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(sheet()).toBeNull();
  });

  // In the second case the server picture claims the tap even with no handler, so being editable
  // does not open the sheet.
  it.each<[string, SelectedImageProps]>([
    ['not editable and empty', { editable: false }],
    ['a server picture without onImageTap', { imageUrl: '/files/a.jpg', editable: true }],
  ])('%s ignores taps', async (_, props) => {
    show(props);
    await userEvent.click(tile());
    expect(sheet()).toBeNull();
  });
});
