/*
 * Pins down the path rules, the media types and the in-memory documents directory. The fake turns
 * each path into a key through pathNames, so the rules tested first also decide which files the
 * later tests reach. Each test of the fake makes its own instance, so no files are shared between
 * them.
 */
import { describe, expect, it } from 'vitest';
import { FakeDocuments, pathNames, typeFor } from './documents';

describe('document paths', () => {
  // Splitting "apk//mivo.apk" gives an empty middle name, which is dropped; a leading slash is
  // dropped the same way.
  it.each([
    ['sign/tem.png', ['sign', 'tem.png']],
    ['/error_log.txt', ['error_log.txt']],
    ['apk//mivo.apk', ['apk', 'mivo.apk']],
  ])('%s has the names %j', (path, names) => {
    expect(pathNames(path)).toEqual(names);
  });

  // The first two leave no names at all. A ".." is refused wherever it stands and never resolved,
  // and a backslash is refused inside a name.
  it.each(['', '/', '../x', 'a/./b', 'a/../../b', 'a\\b'])('%j is refused', (path) => {
    expect(() => pathNames(path)).toThrow(TypeError);
  });

  // The extension is matched in any case; without one the type is empty.
  it.each([
    ['sign/tem.png', 'image/png'],
    ['face.JPG', 'image/jpeg'],
    ['apk/mivo.apk', 'application/vnd.android.package-archive'],
    ['noext', ''],
  ])('%s is served as %j', (path, type) => {
    expect(typeFor(path)).toBe(type);
  });
});

describe('FakeDocuments', () => {
  it('writes, appends, reads and deletes', async () => {
    const docs = new FakeDocuments();
    expect(await docs.readFile('error_log.txt')).toBeNull();
    await docs.appendText('error_log.txt', '{"a":1}');
    await docs.appendText('error_log.txt', '\n{"b":2}');
    expect(await docs.readText('error_log.txt')).toBe('{"a":1}\n{"b":2}');
    await docs.writeFile('error_log.txt', '');
    // An empty file reads as zero bytes, not null, which is kept for a missing file.
    expect(await docs.readFile('error_log.txt')).toEqual(new Uint8Array());
    expect(await docs.exists('error_log.txt')).toBe(true);
    await docs.deleteFile('error_log.txt');
    // The second delete finds nothing and must still resolve.
    await docs.deleteFile('error_log.txt');
    expect(await docs.exists('error_log.txt')).toBe(false);
  });

  it('keeps its own copy of the bytes it was given and hands out copies', async () => {
    const docs = new FakeDocuments();
    const bytes = new Uint8Array([1, 2, 3]);
    await docs.writeFile('sign/tem.png', bytes);
    bytes[0] = 9;
    // The leading slash leads to the same key, so this reads the file written above.
    const read = await docs.readFile('/sign/tem.png');
    expect(read).toEqual(new Uint8Array([1, 2, 3]));
    if (read) read[1] = 9;
    expect(await docs.readFile('sign/tem.png')).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('deletes a folder with what is in it, and nothing beside it', async () => {
    const docs = new FakeDocuments();
    await docs.writeFile('face/a.jpg', 'a');
    await docs.writeFile('face/b/c.jpg', 'c');
    await docs.writeFile('faces.txt', 'x');
    await docs.deleteFolder('face');
    // The folder is matched as the prefix "face/", slash included, so "faces.txt" stays while the
    // nested "face/b/c.jpg" goes.
    expect([...docs.files.keys()]).toEqual(['faces.txt']);
  });

  it('gives an object URL only for a file that exists, and tracks its revocation', async () => {
    const docs = new FakeDocuments();
    expect(await docs.fileUrl('sign/tem.png')).toBeNull();
    await docs.writeFile('sign/tem.png', new Uint8Array([137, 80]));
    const url = await docs.fileUrl('sign/tem.png');
    expect(url).toMatch(/^blob:/);
    expect(docs.liveUrls).toEqual([url]);
    docs.revokeUrl(url ?? '');
    expect(docs.liveUrls).toEqual([]);
  });

  it('refuses a path that climbs out', async () => {
    // The path error must arrive as a rejected promise; a synchronous throw would escape before
    // expect could see it.
    await expect(new FakeDocuments().writeFile('../x', 'a')).rejects.toThrow(TypeError);
  });
});
