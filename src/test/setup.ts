import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, vi } from 'vitest';

// Testing Library only advances fake timers when it sees a global `jest`.
Object.assign(globalThis, {
  jest: { advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms) },
});

// Routes load their page's code on first use; on a busy machine the first import of a page
// in a file can take longer than the library's default second.
configure({ asyncUtilTimeout: 5000 });
// Vitest's own wait gives up after one second too: the same longer default, unless a test
// sets its own.
const vitestWaitFor = vi.waitFor.bind(vi);
vi.waitFor = (callback, options) =>
  vitestWaitFor(callback, typeof options === 'number' ? options : { timeout: 5000, ...options });

afterEach(() => {
  cleanup();
});
