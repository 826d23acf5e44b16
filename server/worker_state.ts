// Demo state kept per account. Every domain that screens change (trainings, courses, tests,
// wallet, ...) keeps its records in a store made here, keyed by the worker's id; a worker's
// records are seeded from the fixtures the first time they are read. `copyWorker` gives a
// fresh account its own deep copy of another's records in every store, so parallel browser
// tests that change state never share it.
import { structuredCloneWire } from './wire_clone.ts';

export interface WorkerStore<T> {
  /** The worker's records, seeded on first use. */
  get(workerId: string): T;
  /** Replaces the worker's records. */
  set(workerId: string, value: T): void;
}

interface AnyStore {
  name: string;
  copy(from: string, to: string): void;
}

const stores = new Map<string, AnyStore>();

/**
 * A store named `name` whose records for a worker start as `seed(workerId)`. `seed` gets the
 * id the records are for; a copied worker is not seeded but gets the copy.
 */
export function workerStore<T>(name: string, seed: (workerId: string) => T): WorkerStore<T> {
  const values = new Map<string, T>();
  const store: WorkerStore<T> = {
    get(workerId) {
      let value = values.get(workerId);
      if (value === undefined) {
        value = seed(workerId);
        values.set(workerId, value);
      }
      return value;
    },
    set(workerId, value) {
      values.set(workerId, value);
    },
  };
  stores.set(name, {
    name,
    copy(from, to) {
      values.set(to, structuredCloneWire(store.get(from)));
    },
  });
  return store;
}

/** Gives worker `to` a copy of worker `from`'s records in every store. */
export function copyWorker(from: string, to: string): void {
  for (const store of stores.values()) store.copy(from, to);
}
