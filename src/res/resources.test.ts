/*
 * Checks how an image reference becomes something loadable: a full address is kept, a server path
 * is joined to the base address, and a missing one falls back to a bundled picture. For bundled
 * pictures the path is plain text built from name and format, while the address is looked up, so a
 * path exists even where the address is null.
 */
import { describe, expect, it } from 'vitest';
import { Constant } from '../common/common';
import { Images, serverImageUrl } from './resources';

describe('Images.getImageProvider', () => {
  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['http://h/x.jpg', 'http://h/x.jpg'],
    ['/upload/face/1.jpg', `${Constant.baseUrl}upload/face/1.jpg`],
    ['upload/face/1.jpg', `${Constant.baseUrl}upload/face/1.jpg`],
    // Only a leading "/" goes; one further in is part of the path.
    ['upload/a/b.jpg', `${Constant.baseUrl}upload/a/b.jpg`],
    ['//x.jpg', `${Constant.baseUrl}/x.jpg`],
  ])('%j loads from %j', (imageUrl, url) => {
    expect(Images.getImageProvider(imageUrl)).toEqual({ kind: 'network', url });
  });

  // Only kind and path are compared, since the address depends on the build.
  it.each([null, undefined, ''])('%j gives the placeholder asset', (imageUrl) => {
    expect(Images.getImageProvider(imageUrl)).toMatchObject({
      kind: 'asset',
      path: 'assets/images/course/ic_sign_hold.png',
    });
    expect(Images.getImageProvider(imageUrl, { holderImg: 'mine/avatar' })).toMatchObject({
      kind: 'asset',
      path: 'assets/images/mine/avatar.png',
    });
  });

  it('joins to the base address as given', () => {
    expect(serverImageUrl('/a/b.png', 'https://h/')).toBe('https://h/a/b.png');
  });
});

describe('Images.getAssetImage', () => {
  it('names the file by name and format', () => {
    expect(Images.getAssetImage('update_head', { format: 'jpg' }).path).toBe(
      'assets/images/update_head.jpg',
    );
    expect(Images.getAssetImage('icon/ic_add').path).toBe('assets/images/icon/ic_add.png');
  });

  it('finds the bundled picture of a name drawn in another format', () => {
    expect(Images.getAssetImage('update_head', { format: 'jpg' }).url).not.toBeNull();
    expect(Images.getAssetImage('no/such_picture').url).toBeNull();
  });
});
