import type { ReactNode } from 'react';

/** A page of the test build that mounts a widget or a screen with fixture data. */
export interface TestRoute {
  /** Starts with "/__test/". */
  path: string;
  title: string;
  build: (params: URLSearchParams) => ReactNode;
}
