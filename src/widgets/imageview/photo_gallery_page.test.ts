/*
 * Checks the gallery's opening page and picture addresses as plain functions, with no rendering.
 * Each table row states the inputs and the one result expected for them. The lists are shared by
 * the rows and only read.
 */
import { Constant } from '../../common/common';
import { ImageEntity } from '../../entity/upload/image_entity';
import { galleryImageUrl, initialPage } from './photo_gallery_page';

function entry(path: string | null, title: string | null = null): ImageEntity {
  const e = new ImageEntity();
  e.path = path;
  e.title = title;
  return e;
}

const one = [entry('/files/a.png', '头像')];
const three = [entry('/a.png'), entry('/b.png'), entry('/c.png')];
/**
 * The repeated path sits at 1 and 2, so a search that kept the last match would give 2 instead of
 * 1.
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
    // The empty list has to return before the clamp, whose upper bound would be 0 - 1 = -1.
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
