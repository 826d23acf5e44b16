import { createElement, useEffect, useState, type ComponentType, type ReactNode } from 'react';

/**
 * A page whose code is loaded in its own chunk the first time it is shown, so the first paint
 * never waits for a module's pages (and the HTTP client they bring).
 *
 * Not `React.lazy`: a suspended page is held back at least 300 ms after its fallback shows,
 * which is most of the time a page takes to open. This one renders as soon as its code is in,
 * and at once once it has been loaded. A failed load is thrown to the route's error boundary.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
): (props: P) => ReactNode {
  let page: ComponentType<P> | undefined;
  let failure: { error: unknown } | undefined;
  let loading: Promise<void> | undefined;
  const start = (): Promise<void> =>
    (loading ??= load().then(
      (loaded) => {
        page = loaded;
      },
      (error: unknown) => {
        failure = { error };
      },
    ));

  function LazyPage(props: P): ReactNode {
    const [, arrived] = useState(0);
    useEffect(() => {
      if (page || failure) return;
      let live = true;
      void start().then(() => {
        if (live) arrived((n) => n + 1);
      });
      return () => {
        live = false;
      };
    }, []);
    if (failure) throw failure.error;
    return page ? createElement(page, props) : null;
  }
  return LazyPage;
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
  const Page = lazyComponent(load);
  return (props) => createElement(Page, props);
}
