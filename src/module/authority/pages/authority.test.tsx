/*
 * Mounts the login placeholder in a real navigator, taps its button and checks the route stack
 * before going back. `Application.router` is set before rendering.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, it } from 'vitest';
import { Application } from '../../../common/application';
import { AppRouter } from '../../../routers/app_router';
import { AppNavigator, requireNavigator } from '../../../routers/navigator';
import { Routes } from '../../../routers/routers';
import { Authority } from './authority';

it('"去登录" opens "/login" on top of the placeholder, and back returns to it', async () => {
  const router = new AppRouter();
  Routes.configureRoutes(router);
  router.define('/login', () => <div>login</div>);
  Application.router = router;
  render(<AppNavigator router={router} home={<Authority />} history={false} />);
  expect(document.querySelector('[data-image="bg_need_login"]')).not.toBeNull();
  await userEvent.click(screen.getByText('去登录'));
  const nav = requireNavigator();
  expect(nav.routes.map((r) => r.name)).toEqual(['/', '/login']);
  // The pop is called from outside a React event, so `act` applies the resulting update before the
  // next line looks at the page.
  act(() => {
    nav.pop();
  });
  expect(screen.getByText('去登录')).toBeVisible();
});
