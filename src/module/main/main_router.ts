// Serves "/home". The main page (and the tab pages behind it) load in their own chunk, so
// the splash paints without waiting for them; the splash's 3 seconds give them time to arrive.
import { createElement, lazy, Suspense } from 'react';
import { Routes } from '../../routers/routers';

const loadMainPage = () => import('./main_page');

const LazyMainPage = lazy(async () => ({ default: (await loadMainPage()).MainPage }));

/** Starts fetching the main page's code without showing it. */
export function preloadMainPage(): void {
  void loadMainPage();
}

/** Registers "/home" with the route table (before the table is built). */
export function registerMainRoute(): void {
  Routes.homePage = () =>
    createElement(
      Suspense,
      { fallback: createElement('div', { className: 'main-page-loading' }) },
      createElement(LazyMainPage),
    );
}
