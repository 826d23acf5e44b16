import type { ReactNode } from 'react';
import type { NavigatorController, RouteHandle } from './navigator';

/**
 * The query of a route string: every name with all of its values, in the order given.
 * Handlers read the first value of a name.
 */
export class RouteParams {
  private readonly values: ReadonlyMap<string, readonly string[]>;

  constructor(values: ReadonlyMap<string, readonly string[]> = new Map()) {
    this.values = values;
  }

  static parse(query: string): RouteParams {
    return new RouteParams(parseQuery(query));
  }

  /** The first value of `name`, or null when the name is absent. */
  first(name: string): string | null {
    return this.values.get(name)?.[0] ?? null;
  }

  all(name: string): readonly string[] {
    return this.values.get(name) ?? [];
  }

  has(name: string): boolean {
    return this.values.has(name);
  }

  /** True only when the first value is exactly the text "true". */
  flag(name: string): boolean {
    return this.first(name) === 'true';
  }

  /**
   * The first value read as a decimal whole number; null when absent or not one, so the
   * handler can send the user to the not-found page.
   */
  int(name: string): number | null {
    const text = this.first(name);
    if (text === null || !/^[+-]?\d+$/.test(text)) return null;
    const n = Number(text);
    return Number.isSafeInteger(n) ? n : null;
  }

  get names(): string[] {
    return [...this.values.keys()];
  }
}

/**
 * A route's page builder. Returning null means the handler cannot read its parameters:
 * the not-found page opens instead.
 */
export type RouteHandler = (params: RouteParams, context: RouteHandle | null) => ReactNode;

export interface NavigateOptions {
  replace?: boolean;
  clearStack?: boolean;
}

function decodePart(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A broken escape ("%E0%A4") is kept as written rather than failing the route.
    return spaced;
  }
}

/** Splits a query at "&" into name=value pairs; "+" is a blank; repeated names keep every value. */
export function parseQuery(query: string): Map<string, string[]> {
  const result = new Map<string, string[]>();
  const text = query.startsWith('?') ? query.slice(1) : query;
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = decodePart(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : decodePart(pair.slice(eq + 1));
    const list = result.get(name);
    if (list) list.push(value);
    else result.set(name, [value]);
  }
  return result;
}

/** Splits a route string into its path and its parameters. */
export function splitRoute(route: string): { path: string; params: RouteParams } {
  const q = route.indexOf('?');
  if (q < 0) return { path: route, params: new RouteParams() };
  return { path: route.slice(0, q), params: RouteParams.parse(route.slice(q + 1)) };
}

/** The route table: paths with their handlers, one not-found handler, and navigation. */
export class AppRouter {
  notFoundHandler: RouteHandler | null = null;
  /** The page shown in place of a page that failed to render. */
  errorHandler: ((context: RouteHandle) => ReactNode) | null = null;
  private readonly handlers = new Map<string, RouteHandler>();
  private navigator: NavigatorController | null = null;

  define(path: string, handler: RouteHandler): void {
    this.handlers.set(path, handler);
  }

  hasRoute(path: string): boolean {
    return this.handlers.has(path);
  }

  get paths(): string[] {
    return [...this.handlers.keys()];
  }

  /** Set by the navigator while it is mounted; navigation needs it. */
  attachNavigator(navigator: NavigatorController | null): void {
    this.navigator = navigator;
  }

  get attachedNavigator(): NavigatorController | null {
    return this.navigator;
  }

  /**
   * Builds the page for a route string: its handler's page, or the not-found page when no
   * handler serves the path or the handler cannot read its parameters.
   */
  build(route: string, context: RouteHandle | null = null): ReactNode {
    const { path, params } = splitRoute(route);
    const handler = this.handlers.get(path);
    const page = handler ? handler(params, context) : null;
    if (page !== null && page !== undefined) return page;
    return this.notFoundHandler ? this.notFoundHandler(params, context) : null;
  }

  /** Opens a route string on the navigator: pushed on top, in place of the top page, or alone. */
  navigateTo(route: string, options: NavigateOptions = {}): RouteHandle {
    const navigator = this.navigator;
    if (!navigator) throw new Error('AppRouter.navigateTo: no navigator is mounted');
    return navigator.pushPage(route, (handle) => this.build(route, handle), options);
  }
}
