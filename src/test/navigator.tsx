// Mounts the app's real navigator around a page for component tests.
import { act, render } from '@testing-library/react';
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
