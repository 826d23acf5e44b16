/*
 * Checks that copying a worker clones its records deeply, and that an id never copied still starts
 * from the seed.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { LosslessNumber } from 'lossless-json';
import { copyWorker, workerStore } from './worker_state.ts';

test('a copied worker gets its own records, seeded ones stay apart', () => {
  const store = workerStore('test-progress', () => ({
    progress: new LosslessNumber('0'),
    done: [] as string[],
  }));
  // Has to precede the copy: this 'a' is what 20001 inherits.
  store.get('10086').done.push('a');
  copyWorker('10086', '20001');
  store.get('20001').done.push('b');
  assert.deepEqual(store.get('10086').done, ['a']);
  assert.deepEqual(store.get('20001').done, ['a', 'b']);
  assert.ok(store.get('20001').progress instanceof LosslessNumber);
  assert.deepEqual(store.get('30000').done, []);
});
