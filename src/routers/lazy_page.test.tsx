/*
 * Checks that a page made by `lazyPageWith` can be opened before its code has arrived, and that
 * the outcome of the load, component or error, is kept for later opens. The tests settle the
 * load's promise by hand, so they can look at the page beforehand, unmount it in between or make
 * the load fail.
 */
import { act, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyPageWith } from './lazy_page';

/**
 * Error boundaries catch what is thrown while rendering, not a rejected promise, so the message
 * appears here only if the page throws the load error during a render.
 */
class Boundary extends Component<{ children: ReactNode }, { error?: Error }> {
  override state: { error?: Error } = {};
  static getDerivedStateFromError(error: Error): { error: Error } {
    return { error };
  }
  override render(): ReactNode {
    return this.state.error ? `failed: ${this.state.error.message}` : this.props.children;
  }
}

/**
 * A promise runs its executor at once, so `resolve` and `reject` are already assigned when the
 * object is returned.
 */
function deferred<T>(): { promise: Promise<T>; resolve(v: T): void; reject(e: unknown): void } {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const Title = ({ title }: { title: string }) => <h1>{title}</h1>;

describe('lazyPageWith', () => {
  it('shows the page as soon as its code arrives, loads it once, and draws it at once afterwards', async () => {
    const code = deferred<typeof Title>();
    const load = vi.fn(() => code.promise);
    const Page = lazyPageWith(load);

    const first = render(<>{Page({ title: '课程详情' })}</>);
    expect(first.container).toBeEmptyDOMElement();
    await act(async () => {
      code.resolve(Title);
      // Awaiting the same promise inside `act` lets the page react to the arrived code before the
      // checks.
      await code.promise.catch(() => undefined);
    });
    expect(screen.getByRole('heading', { name: '课程详情' })).toBeVisible();
    first.unmount();

    // No empty frame the second time: the page is drawn in the very first render.
    const second = render(<>{Page({ title: '行业培训' })}</>);
    expect(screen.getByRole('heading', { name: '行业培训' })).toBeVisible();
    expect(load).toHaveBeenCalledTimes(1);
    second.unmount();
  });

  // Nothing is mounted when the code arrives, yet the next open must draw at once: the heading is
  // looked up without waiting.
  it('ignores code arriving after the page has gone, then draws it on the next open', async () => {
    const code = deferred<typeof Title>();
    const Page = lazyPageWith(() => code.promise);
    const shown = render(<>{Page({ title: 'a' })}</>);
    shown.unmount();
    await act(async () => {
      code.resolve(Title);
      await code.promise.catch(() => undefined);
    });
    render(<>{Page({ title: 'b' })}</>);
    expect(screen.getByRole('heading', { name: 'b' })).toBeVisible();
  });

  it('hands a failed load to the error boundary, now and on a later open', async () => {
    // React reports errors caught by a boundary through `console.error`, so it is silenced for
    // this test.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const code = deferred<typeof Title>();
    const Page = lazyPageWith(() => code.promise);
    const first = render(<Boundary>{Page({ title: 'x' })}</Boundary>);
    await act(async () => {
      code.reject(new Error('chunk missing'));
      await code.promise.catch(() => undefined);
    });
    expect(first.container).toHaveTextContent('failed: chunk missing');
    first.unmount();
    // This is a new boundary with empty state, so the message must come from the failure `Page`
    // has kept.
    const second = render(<Boundary>{Page({ title: 'x' })}</Boundary>);
    expect(second.container).toHaveTextContent('failed: chunk missing');
    vi.mocked(console.error).mockRestore();
  });
});
