// Mounts the app's real navigator around a page for component tests.
import { act, render } from '@testing-library/react';
import { vi } from 'vitest';
import type { ReactNode } from 'react';
import { Application } from '../common/application';
import { AppRouter } from '../routers/app_router';
import { AppNavigator, requireNavigator, type NavigatorController } from '../routers/navigator';
import { Routes } from '../routers/routers';

export function mountNavigator(home: ReactNode): NavigatorController {
  const router = new AppRouter();
  Routes.configureRoutes(router);
  Application.router = router;
  render(<AppNavigator router={router} home={home} history={false} />);
  return requireNavigator();
}

/** Runs `fn` (which opens or closes routes) inside act and returns its value. */
export function inAct<T>(fn: () => T): T {
  let value!: T;
  act(() => {
    value = fn();
  });
  return value;
}

class NoObserver {
  observe(): void {
    // jsdom lays nothing out, so there is nothing to observe.
  }
  unobserve(): void {
    // Nothing observed.
  }
  disconnect(): void {
    // Nothing observed.
  }
}

/** jsdom has no media queries or layout observers; the page carousel asks for them. */
export function stubCarouselApis(): void {
  vi.stubGlobal('IntersectionObserver', NoObserver);
  vi.stubGlobal('ResizeObserver', NoObserver);
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: false,
    media: query,
    addListener: () => undefined,
    removeListener: () => undefined,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  }));
}
