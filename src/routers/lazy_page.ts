import { createElement, lazy, Suspense, type ComponentType, type ReactNode } from 'react';

/**
 * A page whose code is loaded in its own chunk the first time it is shown, so the first paint
 * never waits for a module's pages (and the HTTP client they bring).
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
): (props: P) => ReactNode {
  const Page = lazy(async () => ({ default: await load() }));
  return (props: P) => createElement(Suspense, { fallback: null }, createElement(Page, props));
}

/** A route handler for such a page that takes no parameters. */
export function lazyPage(load: () => Promise<ComponentType>): () => ReactNode {
  const Page = lazyComponent(load);
  return () => createElement(Page, {});
}

/** `lazyPage` for a page built with properties read from the route. */
export function lazyPageWith<P extends object>(
  load: () => Promise<ComponentType<P>>,
): (props: P) => ReactNode {
  const Page = lazy(async () => ({ default: await load() }));
  return (props) =>
    createElement(Suspense, { fallback: null }, createElement(Page as ComponentType<P>, props));
}
