/*
 * Compares JSON replies decoded on a worker with the same replies decoded inline, through a test
 * page that shows both results as text. decodeBothWays opens that page, insists that the worker
 * did the decoding and returns both texts, which the tests then check against each other, the
 * fixture files or an expected error. The last group swaps the worker script for a broken one, so
 * it opens the page itself and expects the decoder to read "inline".
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, appUrl, shot } from './harness';

const fixture = (name: string): string =>
  readFileSync(new URL(`../fixtures/entity/${name}.json`, import.meta.url), 'utf8');

/** Opens the page that decodes one reply on the worker and inline; gives both results. */
async function decodeBothWays(page: Page, query: string): Promise<[string, string]> {
  await page.goto(appUrl(`/__test/json_worker?${query}`));
  // Checked first: a page that had fallen back to inline decoding would otherwise compare inline
  // with inline and pass.
  await expect(page.locator('[data-key="decoder"]')).toHaveText('worker', { timeout: 20_000 });
  const onWorker = page.locator('[data-key="worker_result"]');
  const inline = page.locator('[data-key="inline_result"]');
  // textContent() below does not retry, so both results must have arrived first, either as an
  // object or as an error.
  await expect(onWorker).toHaveText(/^(\{|error)/);
  await expect(inline).toHaveText(/^(\{|error)/);
  return [(await onWorker.textContent()) ?? '', (await inline.textContent()) ?? ''];
}

// Classes with reals, integers, any-values, nested rows, trees and a list that starts empty.
const names = [
  'CourseTrainItemEntity',
  'TestQuestionsEntity',
  'IdcardIdentifyEntity',
  'CourseCompanyDetailEntity',
  'RepairTrainChapterEntity',
  'WayBillDriverSureEntity',
];

for (const name of names) {
  test(`a ${name} reply decoded on the worker gives the same entity as inline decoding`, async ({
    page,
  }) => {
    const [onWorker, inline] = await decodeBothWays(page, `name=${name}`);
    expect(onWorker).toMatch(/^\{/);
    expect(onWorker).toBe(inline);
    // Comparing arrays of keys checks their order as well as their names.
    expect(Object.keys(JSON.parse(onWorker) as object)).toEqual(
      Object.keys(JSON.parse(fixture(name)) as object),
    );
    expect(page.workers()).toHaveLength(1);
    if (name === 'CourseTrainItemEntity') {
      // Reals keep their fraction and integers none, across the worker boundary.
      expect(onWorker).toContain('"payValue":199.0,');
      // Checked on the raw text, because JSON.parse reads 199.0 and 199 as the same number.
      expect(onWorker).toContain('"courseId":7001,');
      await shot(page, 'json_worker');
    }
  });
}

test('a 1.5 MB course list decoded on the worker equals inline decoding', async ({ page }) => {
  const [onWorker, inline] = await decodeBothWays(page, 'name=CourseTrainItemEntity&repeat=3000');
  expect(onWorker.length).toBeGreaterThan(1_000_000);
  expect(onWorker).toBe(inline);
  const list = (JSON.parse(onWorker) as { list: { courseId: number }[] }).list;
  expect(list).toHaveLength(3000);
  // Three ids repeat in order, so the fourth row starts the cycle again with 7001.
  expect(list.slice(0, 4).map((row) => row.courseId)).toEqual([7001, 7002, 7003, 7001]);
});

test('a reply the worker cannot decode fails the request with 1001', async ({ page }) => {
  // The body breaks off after a comma, inside "data", so it is not valid JSON.
  await page.route('**/demo/fixtures/entity/UploadItem', (route) =>
    route.fulfill({ contentType: 'application/json', body: '{"code":0,"data":{"url":"a",' }),
  );
  const [onWorker] = await decodeBothWays(page, 'name=UploadItem');
  expect(onWorker).toBe('error 1001 数据解析错误');
});

test.describe('a worker that cannot answer', () => {
  for (const [what, worker] of [
    ['fails to load', { status: 404, body: 'gone' }],
    [
      'never answers',
      { status: 200, contentType: 'text/javascript', body: 'self.onmessage = () => {};' },
    ],
  ] as const) {
    test(`(it ${what}) leaves the reply to inline decoding, and every later one`, async ({
      page,
    }) => {
      // Must be in place before the page opens and asks for the worker script.
      await page.route('**/decode_worker*', (route) => route.fulfill(worker));
      await page.goto(appUrl('/__test/json_worker?name=CourseTrainItemEntity'));
      // A silent worker is given up after its time limit.
      await expect(page.locator('[data-key="decoder"]')).toHaveText('inline', { timeout: 20_000 });
      const onWorker = page.locator('[data-key="worker_result"]');
      const inline = page.locator('[data-key="inline_result"]');
      await expect(onWorker).toHaveText(/^\{/);
      await expect(inline).toHaveText(/^\{/);
      // The worker's field is filled even though the reply was decoded inline.
      expect(await onWorker.textContent()).toBe(await inline.textContent());
    });
  }
});
