import { createElement, lazy, Suspense, type ComponentType, type ReactNode } from 'react';

/**
 * A route handler whose page is loaded in its own chunk the first time the route opens, so
 * the first paint never waits for a module's pages (and the HTTP client they bring).
 */
export function lazyPage(load: () => Promise<ComponentType>): () => ReactNode {
  const Page = lazy(async () => ({ default: await load() }));
  return () => createElement(Suspense, { fallback: null }, createElement(Page));
}

/** `lazyPage` for a page built with properties read from the route. */
export function lazyPageWith<P extends object>(
  load: () => Promise<ComponentType<P>>,
): (props: P) => ReactNode {
  const Page = lazy(async () => ({ default: await load() }));
  return (props) =>
    createElement(Suspense, { fallback: null }, createElement(Page as ComponentType<P>, props));
}
