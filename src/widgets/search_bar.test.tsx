/*
 * Drives the search bar and its button look-alike through the DOM: typing, clearing, searching and
 * tapping. The clearing case depends on timing, because the text is emptied in a timer after the
 * click and not in the click handler itself. The other cases check what reaches `onPressed`, and
 * when it must stay silent.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SearchBar } from './search_bar';
import { SearchBarButton } from './search_bar_button';

/**
 * The key is matched letter for letter with the one in the component, so both must change
 * together.
 */
const field = () => document.querySelector<HTMLInputElement>('[data-key="srarch_text_field"]')!;
const clearButton = () => document.querySelector('[data-key="search_clear"]');

describe('SearchBar', () => {
  it('starts empty with its hint and no clear button', () => {
    render(<SearchBar isBack hintText="请输入课程名称查询" />);
    expect(field().value).toBe('');
    expect(field()).toHaveAttribute('placeholder', '请输入课程名称查询');
    expect(clearButton()).toBeNull();
  });

  it('shows the clear button while text is present; clearing empties after the frame', async () => {
    const onPressed = vi.fn();
    render(<SearchBar isBack hintText="请输入课程名称查询" onPressed={onPressed} />);
    await userEvent.type(field(), '发');
    expect(clearButton()).not.toBeNull();
    // Faked only after the typing, since user-event waits on real timers between its actions; the
    // click below is dispatched by hand for the same reason.
    vi.useFakeTimers();
    try {
      await act(async () => {
        clearButton()!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
        await Promise.resolve();
      });
      // Still there in the tap's own frame.
      expect(field().value).toBe('发');
      // One millisecond is enough to run the zero-delay timer, and `act` lets React render the
      // emptied field before the checks.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1);
      });
    } finally {
      vi.useRealTimers();
    }
    expect(field().value).toBe('');
    expect(clearButton()).toBeNull();
    expect(onPressed).not.toHaveBeenCalled();
  });

  it.each([
    ['', ''],
    ['发动机', '发动机'],
  ])('"搜索" hands over the text %j', async (typed, given) => {
    const onPressed = vi.fn();
    render(<SearchBar hintText="请输入企业名称查询" onPressed={onPressed} />);
    // Nothing is typed in the empty case, which shows that the search button hands over "" instead
    // of ignoring the tap.
    if (typed !== '') await userEvent.type(field(), typed);
    await userEvent.click(screen.getByRole('button', { name: '搜索' }));
    expect(onPressed).toHaveBeenCalledExactlyOnceWith(given);
  });

  it('the keyboard action key does not search', async () => {
    const onPressed = vi.fn();
    render(<SearchBar onPressed={onPressed} />);
    // Enter reaches an input that has no key handler, so the text changes but no search runs.
    await userEvent.type(field(), '车{Enter}');
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('without isBack has no back button', () => {
    render(<SearchBar hintText="请输入企业名称查询" />);
    expect(document.querySelector('[data-key="search_back"]')).toBeNull();
  });
});

describe('SearchBarButton', () => {
  it('a tap on the hint calls onPressed("") and no text field takes the focus', async () => {
    const onPressed = vi.fn();
    render(<SearchBarButton hintText="请输入课程名称查询" onPressed={onPressed} />);
    await userEvent.click(screen.getByText('请输入课程名称查询'));
    expect(onPressed).toHaveBeenCalledExactlyOnceWith('');
    expect(screen.queryByRole('textbox')).toBeNull();
  });
});
