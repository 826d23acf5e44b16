/*
 * Pins down what callers rely on in five small widgets: when a tap target exists, that one tap
 * runs its callback once, and which inline styles or attributes the props produce. Looks are
 * checked through inline styles, custom properties and data attributes on the elements. Where a
 * widget has no role to search by, the test walks from a visible text or a data-key to the element
 * it needs.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Button } from './button';
import { ClickItem } from './click_item';
import { CustomButton } from './custom_button';
import { MyCard } from './my_card';
import { TextLabelItem } from './text_label_item';

describe('CustomButton', () => {
  it('is disabled exactly when it has no action', async () => {
    const onPressed = vi.fn();
    const { rerender } = render(<CustomButton text="登录" color="#3F7AE0" />);
    // Rendering again updates this same element, so the reference stays valid when the button
    // becomes enabled.
    const button = screen.getByRole('button', { name: '登录' });
    expect(button).toBeDisabled();
    await userEvent.click(button);
    rerender(<CustomButton text="登录" color="#3F7AE0" onPressed={onPressed} />);
    expect(button).toBeEnabled();
    await userEvent.click(button);
    // Counts the second click alone: during the first, the button was disabled and had no handler.
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('fills with its colour at its height and font size', () => {
    render(
      <CustomButton
        text="确定"
        color="#3F7AE0"
        height={48}
        fontsize={18}
        onPressed={() => undefined}
      />,
    );
    const style = screen.getByRole('button', { name: '确定' }).style;
    // The fill is handed to the stylesheet as a custom property, so it is read by name and not as
    // a background.
    expect(style.getPropertyValue('--custom-button-fill')).toBe('#3F7AE0');
    expect(style.height).toBe('48px');
    expect(style.fontSize).toBe('18px');
  });
});

describe('Button', () => {
  it('runs onTap and shows its colours', async () => {
    const onTap = vi.fn();
    render(
      <Button
        text="去学习"
        bgColor="rgb(70, 136, 250)"
        textColor="rgb(255, 255, 255)"
        onTap={onTap}
      />,
    );
    const button = screen.getByRole('button', { name: '去学习' });
    expect(button).toHaveStyle({ background: 'rgb(70, 136, 250)', color: 'rgb(255, 255, 255)' });
    await userEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('ClickItem', () => {
  it('with onTap shows the arrow and runs it on a tap', async () => {
    const onTap = vi.fn();
    render(<ClickItem title="清除缓存" content="1.2M" onTap={onTap} />);
    // Matched by pattern, as the row's accessible name can take in the content text besides the
    // title.
    const row = screen.getByRole('button', { name: /清除缓存/ });
    expect(row.querySelector('.click-item__arrow')).toHaveStyle({ opacity: '1' });
    // The tap lands on the content text and bubbles up to the row, which shows that the whole row
    // is the target.
    await userEvent.click(screen.getByText('1.2M'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('without onTap keeps the arrow space invisible and is no button', () => {
    render(<ClickItem title="版本" content="1.0.0" />);
    expect(screen.queryByRole('button')).toBeNull();
    // With no button role to search by, the arrow is found through the content's parent. It must
    // still be in the tree, because an arrow that was removed would no longer hold its space.
    const arrow = screen.getByText('1.0.0').parentElement!.querySelector('.click-item__arrow');
    expect(arrow).toHaveStyle({ opacity: '0' });
  });

  // A single line is pushed to the right edge; content allowed to wrap over several lines reads
  // from the start.
  it.each([
    [1, 'right'],
    [3, 'start'],
  ])('with maxLines %i aligns the content %s', (maxLines, align) => {
    render(<ClickItem title="地址" content="很长的地址" maxLines={maxLines} />);
    expect(screen.getByText('很长的地址')).toHaveStyle({ textAlign: align });
  });
});

describe('TextLabelItem', () => {
  it.each([
    ['untinted', undefined],
    ['tinted', '#4688FA'],
  ])('runs onTap from its %s icon, 20 across', async (_, iconColor) => {
    const onTap = vi.fn();
    render(
      <TextLabelItem
        label="电话"
        value="010-1234"
        icon="icon/ic_arrow_right"
        {...(iconColor === undefined ? {} : { iconColor })}
        onTap={onTap}
        keyName="tel"
      />,
    );
    const icon = document.querySelector<HTMLElement>('[data-key="tel_icon"] [data-image]')!;
    expect(icon.style.width).toBe('20px');
    // The height is checked for the tinted icon only; the untinted row asserts nothing but the
    // width.
    if (iconColor !== undefined) expect(icon.style.height).toBe('20px');
    await userEvent.click(document.querySelector('[data-key="tel_icon"]')!);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The tap belongs to the icon and not to the row, so `onTap` has nothing to attach to here.
  it('without an icon has no tap target, even with onTap', () => {
    render(<TextLabelItem label="电话" value="010-1234" onTap={() => undefined} minHeight={35} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('电话').parentElement).toHaveStyle({ minHeight: '35px' });
  });
});

describe('MyCard', () => {
  it('draws its child, with a shadow only when asked', () => {
    const { rerender } = render(<MyCard showShadow child={<span>内容</span>} />);
    // React writes a boolean data attribute as text, so the unshadowed card carries "false" and
    // does not lose the attribute.
    expect(screen.getByText('内容').parentElement).toHaveAttribute('data-shadow', 'true');
    rerender(<MyCard showShadow={false} child={<span>内容</span>} />);
    expect(screen.getByText('内容').parentElement).toHaveAttribute('data-shadow', 'false');
  });
});
