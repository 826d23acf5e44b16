// Serves "/home". The main page (and the tab pages behind it) load in their own chunk, so
// the splash paints without waiting for them; the splash fetches it while it waits.
import { createElement, lazy, Suspense } from 'react';
import { Routes } from '../../routers/routers';
import { warmAssetPictures } from '../../widgets/load_image';

type MainPageModule = typeof import('./main_page');

let loaded: MainPageModule | null = null;
let loading: Promise<MainPageModule> | null = null;

function loadMainPage(): Promise<MainPageModule> {
  loading ??= import('./main_page').then(
    (module) => {
      loaded = module;
      return module;
    },
    (error: unknown) => {
      // A failed fetch (the network came and went) is tried again by the next caller.
      loading = null;
      throw error;
    },
  );
  return loading;
}

const LazyMainPage = lazy(async () => ({ default: (await loadMainPage()).MainPage }));

/** Starts fetching the main page's code, and the client its version check uses, without showing it. */
export function preloadMainPage(): void {
  loadMainPage().then(
    (module) => {
      // Parsed now, its pictures cost the main page's first frame nothing.
      warmAssetPictures(module.mainPagePictures);
    },
    () => undefined,
  );
}

/** Registers "/home" with the route table (before the table is built). */
export function registerMainRoute(): void {
  // Code that has arrived renders at once: a suspended page would show its empty frame for
  // at least one more frame.
  Routes.homePage = () =>
    loaded
      ? createElement(loaded.MainPage)
      : createElement(
          Suspense,
          { fallback: createElement('div', { className: 'main-page-loading' }) },
          createElement(LazyMainPage),
        );
}
