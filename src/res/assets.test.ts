/*
 * Checks that different paths to one picture give the same name, and that a picture is found even
 * when the asked format has no file.
 */
import { describe, expect, it } from 'vitest';
import { assetName, assetUrl } from './assets';

describe('asset names', () => {
  // Only the last dot starts the extension, so "mine/a.b.jpeg" keeps "mine/a.b".
  it.each([
    ['assets/images/ic_back_black.png', 'ic_back_black'],
    ['assets/images/icon/ic_back_black.png', 'icon/ic_back_black'],
    ['assets/images/state/zwxx.webp', 'state/zwxx'],
    ['assets/images/mine/a.b.jpeg', 'mine/a.b'],
    ['icon/ic_back_black', 'icon/ic_back_black'],
    ['ic_back_black.png', 'ic_back_black'],
  ])('%s names %s', (path, name) => {
    expect(assetName(path)).toBe(name);
  });

  it('serves a name asked for as png by the drawing that carries it', () => {
    // The bundler may give a file address or an inline data URI, so either form passes.
    expect(assetUrl('state/ic_empty_list', 'png')).toMatch(/ic_empty_list.*\.svg|^data:image\/svg/);
    expect(assetUrl('state/icon/ic_network')).not.toBeNull();
    expect(assetUrl('no/such/picture')).toBeNull();
  });
});
