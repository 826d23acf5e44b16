/*
 * Walks the fixture folder for JSON files and fails, naming file and number, if a quoted
 * 18-character ID in them has a valid check digit.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { fixturesDir } from './wire.ts';

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECKS = '10X98765432';

/** Whether an 18-character text is a resident ID number that could be issued to a person. */
function couldBeIssued(text: string): boolean {
  if (!/^\d{17}[\dX]$/i.test(text)) return false;
  // The sample number used in the test sums to 167; 167 % 11 is 2, and CHECKS[2] is "X", its last
  // character.
  const sum = WEIGHTS.reduce((total, weight, i) => total + weight * Number(text[i]), 0);
  return CHECKS[sum % 11] === text[17]?.toUpperCase();
}

function jsonFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return jsonFiles(path);
    return entry.name.endsWith('.json') ? [path] : [];
  });
}

test('no fixture carries an ID-card number whose check digit validates', () => {
  // Without this, a check that rejected everything would let the test pass unnoticed.
  assert.equal(couldBeIssued('11010519491231002X'), true, 'the check itself');
  const found = jsonFiles(fixturesDir).flatMap((path) =>
    (readFileSync(path, 'utf8').match(/"\d{17}[\dXx]"/g) ?? [])
      .map((quoted) => quoted.slice(1, -1))
      .filter(couldBeIssued)
      .map((id) => `${path}: ${id}`),
  );
  assert.deepEqual(found, []);
});
