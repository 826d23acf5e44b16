/*
 * Renders the app bar and the status-bar area in jsdom and finds their parts by data-key, label or
 * text. The first group covers the props, the two buttons and the brightness rule; the second
 * follows one colour read from the paint to the theme-color meta. Colours already read sit in a
 * module-level map that outlives a test, so the colour test uses a class of its own and starts
 * with no entry for it.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { CustomAppBar, isDarkColor, StatusBarArea } from './app_bar';

describe('CustomAppBar', () => {
  it.each([
    [{ title: '关于我们' }, '关于我们', false],
    [{ centerTitle: '页面不存在' }, '页面不存在', true],
    [{ title: '标题', centerTitle: '居中' }, '标题', true],
    [{}, '', false],
  ])('%o shows "%s" (centred: %s)', (props, text, centred) => {
    render(<CustomAppBar {...props} />);
    const title = document.querySelector('[data-key="appBarTitle"]')!;
    // A string is matched as a substring, so the empty title needs a pattern anchored at both
    // ends.
    expect(title).toHaveTextContent(text === '' ? /^$/ : text);
    expect(title.className.includes('--centre')).toBe(centred);
  });

  it('a given onPressed replaces the back action', async () => {
    const onPressed = vi.fn();
    render(<CustomAppBar onPressed={onPressed} />);
    await userEvent.click(screen.getByLabelText('返回'));
    expect(onPressed).toHaveBeenCalledOnce();
  });

  it('without isBack and actionName there is no button, and onPressed never runs', () => {
    render(<CustomAppBar isBack={false} onPressed={() => undefined} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('an action name shows the right-hand button, which runs onPressed', async () => {
    const onPressed = vi.fn();
    render(<CustomAppBar actionName="保存" onPressed={onPressed} />);
    await userEvent.click(screen.getByText('保存'));
    expect(onPressed).toHaveBeenCalledOnce();
  });

  it('draws the hairline only when asked', () => {
    const { rerender } = render(<CustomAppBar />);
    expect(document.querySelector('[data-key="appBarLine"]')).toBeNull();
    rerender(<CustomAppBar showline />);
    expect(document.querySelector('[data-key="appBarLine"]')).not.toBeNull();
  });

  // Dark means (L + 0.05)² ≤ 0.15, so L up to about 0.337: rgb(70, 136, 250) has L ≈ 0.258 and
  // gives about 0.095, while white has L = 1 and gives 1.1025.
  it.each([
    ['rgb(255, 255, 255)', false],
    ['rgb(24, 25, 26)', true],
    ['rgb(70, 136, 250)', true],
    ['rgb(48, 50, 51)', true],
  ])('%s counts as dark: %s', (colour, dark) => {
    expect(isDarkColor(colour)).toBe(dark);
  });
});

/**
 * Runs `done` inside the count-th animation frame from now; a count below 1 still waits for one
 * frame.
 */
const nextFrames = (count: number, done: () => void): void => {
  requestAnimationFrame(() => {
    if (count <= 1) done();
    else nextFrames(count - 1, done);
  });
};

describe('the status-bar colour', () => {
  it('is read once the bar has painted, and once for every bar of its kind', async () => {
    // Taken before the spy goes in; otherwise the fallback below would call the mock again and
    // recurse.
    const real = window.getComputedStyle.bind(window);
    const reads = vi
      .spyOn(window, 'getComputedStyle')
      .mockImplementation((el, pseudo) =>
        el instanceof HTMLElement && el.classList.contains('test-dark-bar')
          ? ({ backgroundColor: 'rgb(24, 25, 26)' } as CSSStyleDeclaration)
          : real(el, pseudo),
      );
    const barReads = () =>
      reads.mock.calls.filter(([el]) => el.classList.contains('test-dark-bar'));
    render(
      <StatusBarArea className="test-dark-bar" dataKey="first">
        一
      </StatusBarArea>,
    );
    // Nothing is read before the paint.
    expect(barReads()).toHaveLength(0);
    // The attribute names the icon colour: "dark" while no background is known, "light" once the
    // dark one has been read.
    await waitFor(() => {
      expect(screen.getByText('一')).toHaveAttribute('data-status-bar', 'light');
    });
    expect(document.querySelector('meta[name="theme-color"]')).toHaveAttribute(
      'content',
      'rgb(24, 25, 26)',
    );

    // A second bar of the kind (the next page) knows its colour from its first render.
    render(
      <StatusBarArea className="test-dark-bar" dataKey="second">
        二
      </StatusBarArea>,
    );
    expect(screen.getByText('二')).toHaveAttribute('data-status-bar', 'light');
    // Past the frames after which it would have read.
    await act(
      () =>
        new Promise<void>((done) => {
          nextFrames(3, done);
        }),
    );
    // Both bars share one map key, made of class and theme; `dataKey` plays no part in it.
    expect(barReads()).toHaveLength(1);
    reads.mockRestore();
  });
});
