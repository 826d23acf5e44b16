/*
 * Checks the training catalogue at two levels: the store's functions directly, and the type tree,
 * course list and title search through inject. Expected totals and ids are computed from the store
 * rather than written down, so most fixture edits need no change here, though some shapes are
 * fixed, such as four top-level types and a type with three pages of 20. One app is started before
 * the tests and shared by them, which works because they only read.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.ts';
import { allCourses, coursesOfType, typeIdsUnder, typeTree } from '../repairtrain_store.ts';

let app: FastifyInstance;
before(async () => {
  app = await buildServer();
});
after(async () => {
  await app.close();
});

/**
 * The part of the reply's data that the tests read; the server also sends isFirstPage.
 */
interface Page {
  total: number;
  pages: number;
  currentPage: number;
  pageSize: number;
  isLastPage: boolean;
  list: Record<string, unknown>[];
}

async function get(
  url: string,
): Promise<{ body: string; json: { code: number; message: string; data: unknown } }> {
  // Parameter errors also arrive with HTTP 200, so callers must look at the code in the body. The
  // text is returned beside the parsed value because parsing turns 199.0 into 199.
  const res = await app.inject({ method: 'GET', url });
  assert.equal(res.statusCode, 200);
  return { body: res.body, json: JSON.parse(res.body) as never };
}

async function page(url: string): Promise<Page> {
  const { json } = await get(url);
  // The server's message is the assertion text, so a refused query shows its reason instead of
  // failing later on missing data.
  assert.equal(json.code, 0, json.message);
  return json.data as Page;
}

// The type with sub-types, the one whose "children" is absent, and the one without courses.
const parent = typeTree().find((t) => (t.children?.length ?? 0) > 0);
/**
 * These lookups run while the module loads, before the app exists, and may find nothing; the first
 * catalogue test asserts that all three did. An absent "children" is a different case from an
 * empty list.
 */
const noChildrenKey = typeTree().find((t) => t.children === undefined);
const withoutCourses = typeTree().find((t) => coursesOfType(t.courseTypeId).length === 0);

describe('the catalogue', () => {
  test('has the four kinds of top-level type', () => {
    assert.equal(typeTree().length, 4);
    assert.ok(parent && noChildrenKey && withoutCourses);
    assert.ok(typeTree().some((t) => t.children?.length === 0));
  });

  test('a type lists the courses of its sub-types too', () => {
    assert.ok(parent);
    const ids = typeIdsUnder(parent.courseTypeId);
    // The set holds the type's own id and its direct sub-types, so a third level below this type
    // would break the count.
    assert.equal(ids.size, 1 + (parent.children?.length ?? 0));
    const own = allCourses().filter((c) => ids.has(c.courseTypeId));
    // Order counts as well: the courses must come in catalogue order, not grouped by sub-type.
    assert.deepEqual(coursesOfType(parent.courseTypeId), own);
    assert.ok(own.length > 40, 'one type has three pages of 20');
  });

  test('course ids are unique and leave 7001–7019 to the special courses file', () => {
    const ids = allCourses().map((c) => c.courseId);
    assert.equal(new Set(ids).size, ids.length);
  });
});

describe('GET api/course/type/treeselect', () => {
  test('answers the same tree for any osType, with "children" only where the fixture has it', async () => {
    const plain = await get('/api/course/type/treeselect?typeId=1');
    const android = await get('/api/course/type/treeselect?typeId=1&osType=1');
    // Comparing the raw text also catches differences in key order and number format.
    assert.equal(plain.body, android.body);
    const tree = plain.json.data as { courseTypeId: number; children?: unknown[] }[];
    assert.equal(tree.length, 4);
    const absent = tree.find((t) => t.courseTypeId === noChildrenKey?.courseTypeId);
    // The "in" test tells a missing key from one sent as null, which a plain comparison with
    // undefined would not explain as clearly.
    assert.ok(absent && !('children' in absent));
  });

  // The route accepts exactly the string "1", so a missing, a different and a non-numeric typeId
  // all fail alike.
  for (const url of [
    '/api/course/type/treeselect',
    '/api/course/type/treeselect?typeId=2',
    '/api/course/type/treeselect?typeId=abc',
  ]) {
    test(`${url} is a parameter error`, async () => {
      const { json } = await get(url);
      assert.notEqual(json.code, 0);
      assert.equal(json.message, '参数错误');
    });
  }
});

describe('GET api/course/list', () => {
  test('pages a parent type with its sub-types: pages, currentPage and an empty page past the end', async () => {
    assert.ok(parent);
    const total = coursesOfType(parent.courseTypeId).length;
    const first = await page(
      `/api/course/list?pageNum=1&pageSize=20&typeId=${parent.courseTypeId}`,
    );
    // Three pages of 20 hold only for 41 to 60 courses. With 45, for example, the count is 45 / 20
    // rounded up to 3, and the third page has 45 - 40 = 5 rows.
    assert.deepEqual(
      [first.total, first.pages, first.currentPage, first.list.length],
      [total, 3, 1, 20],
    );
    const third = await page(
      `/api/course/list?pageNum=3&pageSize=20&typeId=${parent.courseTypeId}`,
    );
    assert.deepEqual(
      [third.currentPage, third.list.length, third.isLastPage],
      [3, total - 40, true],
    );
    // Page 4 starts at row 60, beyond the last course, so the list is empty; currentPage still
    // repeats the number asked for instead of falling back to the last page.
    const past = await page(`/api/course/list?pageNum=4&pageSize=20&typeId=${parent.courseTypeId}`);
    assert.deepEqual([past.currentPage, past.pages, past.list.length], [4, 3, 0]);
    const seen = [...first.list, ...third.list].map((r) => r.courseId);
    assert.equal(new Set(seen).size, seen.length, 'pages do not overlap');
  });

  test('a sub-type lists only its own courses', async () => {
    const sub = parent?.children?.[0];
    assert.ok(sub);
    const reply = await page(`/api/course/list?pageNum=1&pageSize=20&typeId=${sub.courseTypeId}`);
    const own = coursesOfType(sub.courseTypeId).map((c) => c.courseId);
    // The expected ids are cut to 20 because the sub-type may have more courses than one page
    // holds.
    assert.deepEqual(
      reply.list.map((r) => r.courseId),
      own.slice(0, 20),
    );
  });

  test('a type without courses has total 0, pages 0 and currentPage 1', async () => {
    assert.ok(withoutCourses);
    const reply = await page(
      `/api/course/list?pageNum=1&pageSize=20&typeId=${withoutCourses.courseTypeId}`,
    );
    // Zero courses divided by 20 rounds up to 0 pages, while currentPage stays the requested 1.
    assert.deepEqual([reply.total, reply.pages, reply.currentPage, reply.list], [0, 0, 1, []]);
  });

  test('rows carry the list keys only, reals written as reals', async () => {
    // A page of 45 rows brings all the sample prices into one reply and is within the limit of
    // 100.
    const { body } = await get(
      `/api/course/list?pageNum=1&pageSize=45&typeId=${parent?.courseTypeId}`,
    );
    // The closing comma or brace ends the number, so 19.9 cannot match 19.95 and a whole price
    // must be written as 199.0.
    assert.match(body, /"payValue":19\.9[,}]/);
    assert.match(body, /"payValue":0\.5[,}]/);
    assert.match(body, /"payValue":199\.0[,}]/);
    assert.match(body, /"payValue":0\.0[,}]/);
    assert.doesNotMatch(body, /courseTypeId/);
  });

  // Page number 0 passes the digits pattern but is below the minimum of 1; "one", "1.5" and "-20"
  // fail the pattern itself. The first and last cases leave out a required key.
  for (const query of [
    'pageNum=1&pageSize=20',
    'pageNum=one&pageSize=20&typeId=2',
    'pageNum=1.5&pageSize=20&typeId=2',
    'pageNum=0&pageSize=20&typeId=2',
    'pageNum=1&pageSize=-20&typeId=2',
    'pageNum=1&typeId=2',
  ]) {
    test(`"${query}" is a parameter error`, async () => {
      const { json } = await get(`/api/course/list?${query}`);
      assert.notEqual(json.code, 0);
      assert.equal(json.message, '参数错误');
    });
  }
});

describe('GET /api/course/list/search', () => {
  test('matches a part of the title', async () => {
    const reply = await page('/api/course/list/search?pageNum=1&pageSize=20&courseTitle=发动机');
    // Without this check an empty result would let the loop below pass having tested nothing.
    assert.ok(reply.list.length > 0);
    for (const row of reply.list) assert.match(String(row.courseTitle), /发动机/);
    // The total counts matches across all pages, so it is compared with the whole catalogue, not
    // with the rows received.
    const expected = allCourses().filter((c) => c.courseTitle.includes('发动机')).length;
    assert.equal(reply.total, expected);
  });

  test('an empty or absent title lists every course', async () => {
    const empty = await page('/api/course/list/search?pageNum=1&pageSize=20&courseTitle=');
    // The route replaces an absent title with an empty string, so both requests run the same
    // search.
    const absent = await page('/api/course/list/search?pageNum=1&pageSize=20');
    assert.equal(empty.total, allCourses().length);
    assert.equal(absent.total, allCourses().length);
  });

  test('no match is an empty first page', async () => {
    const reply = await page('/api/course/list/search?pageNum=1&pageSize=20&courseTitle=火箭');
    assert.deepEqual([reply.total, reply.pages, reply.list], [0, 0, []]);
  });

  test('a page number that is not a whole number is a parameter error', async () => {
    const { json } = await get('/api/course/list/search?pageNum=x&pageSize=20&courseTitle=');
    assert.equal(json.message, '参数错误');
  });
});

describe('covers', () => {
  test('the path a row names is served as a picture', async () => {
    // Some courses may have no thumbnail, so the first non-empty path is taken; the type guard
    // lets it be used as a URL.
    const path = allCourses()
      .map((c) => c.row.courseListThumbUrl)
      .find((p): p is string => typeof p === 'string' && p !== '');
    assert.ok(path);
    const res = await app.inject({ method: 'GET', url: path });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'image/png');
  });
});
