import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { CustomAppBar, isDarkColor } from './app_bar';

describe('CustomAppBar', () => {
  it.each([
    [{ title: '关于我们' }, '关于我们', false],
    [{ centerTitle: '页面不存在' }, '页面不存在', true],
    [{ title: '标题', centerTitle: '居中' }, '标题', true],
    [{}, '', false],
  ])('%o shows "%s" (centred: %s)', (props, text, centred) => {
    render(<CustomAppBar {...props} />);
    const title = document.querySelector('[data-key="appBarTitle"]')!;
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

  it.each([
    ['rgb(255, 255, 255)', false],
    ['rgb(24, 25, 26)', true],
    ['rgb(70, 136, 250)', true],
    ['rgb(48, 50, 51)', true],
  ])('%s counts as dark: %s', (colour, dark) => {
    expect(isDarkColor(colour)).toBe(dark);
  });
});
