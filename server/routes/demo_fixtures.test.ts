/*
 * Checks that entity fixtures are served in the reply envelope with their numbers unchanged, that
 * a page can be enlarged by repeating rows, and that other names get a 404 code.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { parse, stringify } from 'lossless-json';
import { buildServer } from '../app.ts';

test('an entity fixture comes in the envelope with its numbers as written', async () => {
  const app = await buildServer({ demoControls: true });
  const res = await app.inject({ method: 'GET', url: '/demo/fixtures/entity/UserEntity' });
  assert.equal(res.statusCode, 200);
  const fixture = readFileSync(
    new URL('../../fixtures/entity/UserEntity.json', import.meta.url),
    'utf8',
  );
  // Compared as text, because parsing with JSON.parse would hide a change such as 199.0 becoming
  // 199.
  assert.equal(
    res.body,
    `{"code":0,"message":"操作成功","data":${String(stringify(parse(fixture)))}}`,
  );
  assert.match(res.body, /"balance":36\.5,/);
  await app.close();
});

test('"repeat" makes a large page of the fixture rows, and only class names are served', async () => {
  const app = await buildServer({ demoControls: true });
  const big = await app.inject({ url: '/demo/fixtures/entity/CourseTrainItemEntity?repeat=50' });
  assert.equal((big.body.match(/"courseId":/g) ?? []).length, 50);
  assert.match(big.body, /"payValue":199\.0,/);
  // The encoded slashes and the dot break the letters-only rule for names. NoSuchEntity satisfies
  // it but has no fixture file, so both reasons for a refusal are covered.
  for (const url of [
    '/demo/fixtures/entity/..%2F..%2Fpackage',
    '/demo/fixtures/entity/NoSuchEntity',
    '/demo/fixtures/entity/User.Entity',
  ]) {
    const res = await app.inject({ url });
    assert.match(res.body, /^\{"code":404,/, url);
  }
  await app.close();
});
