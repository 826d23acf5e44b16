/*
 * Renders the input fields one at a time and drives them as a user would: pasting, composing with
 * an IME, tapping the icons and the code button. What is entered passes the field's filter and
 * length limit on its way into a TextEditingController, so the tests compare the controller's text
 * with what the input shows. The countdown tests run on fake timers, where time passes only when a
 * test or its helpers move the clock. State changes made outside an event helper are wrapped in
 * act, so React has rendered them before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LoginTextField } from './login_text_field';
import { TextEditingController, TextInputType } from './text_editing_controller';
import { TextInputField } from './text_input_field';
import { TextRightInputField } from './text_right_input_field';

function input(): HTMLInputElement {
  return screen.getByRole<HTMLInputElement>('textbox');
}

/**
 * A masked input has no textbox role, so getByRole cannot find it. This takes the first input of
 * the document instead, which needs just one field on the page at a time.
 */
function passwordInput(): HTMLInputElement {
  return document.querySelector('input')!;
}

/** Types `text` the way a Chinese IME does: composing first, committing at the end. */
function compose(el: HTMLInputElement, steps: string[], committed: string): void {
  // The start event sets the field's composing flag, so the changes below only become its draft.
  // The end event clears the flag and commits what the element then holds, here `committed`.
  fireEvent.compositionStart(el);
  for (const step of steps) fireEvent.change(el, { target: { value: step } });
  fireEvent.change(el, { target: { value: committed } });
  fireEvent.compositionEnd(el);
}

describe('input filters', () => {
  it.each([
    ['a phone field', TextInputType.phone, false, 'ab138x0013', '1380013'],
    ['a number field', TextInputType.number, false, '12 3-4.5', '12345'],
    ['a password field', TextInputType.text, true, 'pass中文word!1', 'password!1'],
    ['a text field', TextInputType.text, false, '张三 abc', '张三 abc'],
  ])('%s keeps only what it accepts, also when pasted', async (_, type, pwd, pasted, kept) => {
    const controller = new TextEditingController();
    render(
      <TextInputField
        controller={controller}
        label="输入"
        keyboardType={type}
        isInputPwd={pwd}
        maxLength={30}
      />,
    );
    const el = passwordInput();
    // The field shows its focus: a state change like any other.
    act(() => {
      // userEvent.paste goes to the active element, so without this focus the text would not reach
      // the field.
      el.focus();
    });
    await userEvent.paste(pasted);
    expect(controller.text).toBe(kept);
    expect(el.value).toBe(kept);
  });

  it.each([
    ['TextInputField, text keyboard', false, '张三'],
    ['TextInputField, password', true, ''],
  ])('%s waits for the end of IME composition before filtering', (_, pwd, kept) => {
    const controller = new TextEditingController();
    render(<TextInputField controller={controller} label="姓名" isInputPwd={pwd} maxLength={16} />);
    const el = passwordInput();
    fireEvent.compositionStart(el);
    fireEvent.change(el, { target: { value: 'zhang' } });
    // While composing the pinyin stands in the field and nothing reaches the controller.
    expect(el.value).toBe('zhang');
    expect(controller.text).toBe('');
    fireEvent.change(el, { target: { value: '张三' } });
    fireEvent.compositionEnd(el);
    // In the password row 张三 is stripped to an empty text, which the controller already held. It
    // therefore notifies nobody, and the field's own state update has to clear the input.
    expect(controller.text).toBe(kept);
    expect(el.value).toBe(kept);
  });

  it('LoginTextField drops Chinese characters in both modes, after composing', () => {
    for (const pwd of [false, true]) {
      const controller = new TextEditingController();
      const { unmount } = render(
        <LoginTextField controller={controller} isInputPwd={pwd} maxLength={16} />,
      );
      compose(passwordInput(), ['mi', 'mima'], 'ab密码1');
      expect(controller.text).toBe('ab1');
      // passwordInput takes the first input it finds, so this pass's field has to go before the
      // next one is rendered.
      unmount();
    }
  });

  // The pinyin zhangsan has 8 letters, twice the limit, and may still stand in the field as the
  // draft. The limit applies at the commit, where the 6 characters of 张三李四王五 are cut to the first
  // 4.
  it('cuts the text at maxLength once composition ends', () => {
    const controller = new TextEditingController();
    render(<TextInputField controller={controller} label="姓名" maxLength={4} />);
    compose(input(), ['zhangsan'], '张三李四王五');
    expect(controller.text).toBe('张三李四');
  });

  it('number fields ask for the digit pad without being number inputs', () => {
    render(
      <TextInputField
        controller={new TextEditingController()}
        label="手机号"
        keyboardType={TextInputType.phone}
        maxLength={11}
      />,
    );
    // The inputmode only picks the keyboard; the digits are enforced by the field's own filter.
    expect(input()).toHaveAttribute('type', 'text');
    expect(input()).toHaveAttribute('inputmode', 'tel');
  });
});

describe('delete icon and password eye', () => {
  it('shows the delete icon over a non-empty controller, follows the caller, and tells clear', async () => {
    const controller = new TextEditingController('138');
    const clear = vi.fn();
    render(<TextInputField controller={controller} label="手机号" keyName="phone" clear={clear} />);
    // Looked up anew at each call, because the button leaves the document with the text and comes
    // back as a new element.
    const del = () => document.querySelector('[data-key="phone_delete"]');
    expect(del()).not.toBeNull();
    // The click empties the controller first and calls `clear` second. The controller's listener
    // updates isEmpty, which takes the icon away.
    await userEvent.click(del()!);
    expect(controller.text).toBe('');
    expect(clear).toHaveBeenCalledTimes(1);
    expect(del()).toBeNull();
    act(() => {
      controller.text = '139';
    });
    expect(del()).not.toBeNull();
    expect(input().value).toBe('139');
  });

  it('a field that is not enabled cannot be edited and shows no delete icon', () => {
    render(
      <TextInputField
        controller={new TextEditingController('张三')}
        label="姓名"
        enabled={false}
        keyName="name"
      />,
    );
    expect(input()).toBeDisabled();
    expect(input().value).toBe('张三');
    // The text is not empty, so it is the enabled check alone that hides the icon here.
    expect(document.querySelector('[data-key="name_delete"]')).toBeNull();
  });

  it.each([
    ['TextInputField', 'login/ic_password'],
    ['LoginTextField', 'icon/ic_password'],
  ])('%s starts masked and the eye toggles it', async (kind, prefix) => {
    const controller = new TextEditingController('secret');
    const props = { controller, isInputPwd: true, keyName: 'pwd', maxLength: 16 };
    render(
      kind === 'TextInputField' ? (
        <TextInputField {...props} label="密码" />
      ) : (
        <LoginTextField {...props} />
      ),
    );
    const eye = () => document.querySelector('[data-key="pwd_showPwd"]')!;
    const icon = () => eye().querySelector('[data-image]')!.getAttribute('data-image') ?? '';
    expect(passwordInput()).toHaveAttribute('type', 'password');
    // The icon shows the present state, not what a tap would do: _hide while masked, _display
    // while readable.
    expect(icon()).toContain(`${prefix}_hide`);
    await userEvent.click(eye());
    expect(passwordInput()).toHaveAttribute('type', 'text');
    expect(icon()).toContain(`${prefix}_display`);
    await userEvent.click(eye());
    expect(passwordInput()).toHaveAttribute('type', 'password');
  });

  // TextInputField, by contrast, renders the eye for a password even when the text is empty.
  it('LoginTextField shows no eye while its text is empty', () => {
    render(<LoginTextField controller={new TextEditingController()} isInputPwd keyName="pwd" />);
    expect(document.querySelector('[data-key="pwd_showPwd"]')).toBeNull();
  });

  it('TextRightInputField leaves the label out when empty and deletes with ic_delete', async () => {
    const controller = new TextEditingController('李四');
    render(<TextRightInputField controller={controller} label="" keyName="nick" />);
    expect(document.querySelector('.input-field__label')).toBeNull();
    const del = document.querySelector('[data-key="nick_delete"]')!;
    expect(del.querySelector('[data-image]')).toHaveAttribute('data-image', 'icon/ic_delete');
    await userEvent.click(del);
    // Checked while the field is still mounted, as this one disposes of its controller when it
    // goes.
    expect(controller.text).toBe('');
  });
});

describe('SMS-code countdown', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // userEvent waits on a timer between its steps, and under fake timers that wait would never end.
  // advanceTimers lets it move the fake clock itself.
  const user = () => userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) });
  // The button's name changes from 获取验证码 to a count such as （60 s） and back, so the pattern has to
  // match both.
  const codeButton = () => screen.getByRole('button', { name: /获取验证码|s）/ });

  /** A tap on the code button, then the caller's answer settles. */
  async function press(): Promise<void> {
    await user().click(codeButton());
    // requestCode starts the countdown only after awaiting the answer. This gives it a turn inside
    // act, so the first count is rendered.
    await act(async () => {
      await Promise.resolve();
    });
  }

  async function tick(seconds: number): Promise<void> {
    // Each second gets an act of its own, so its count is rendered before the clock moves on.
    for (let i = 0; i < seconds; i++) {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1000);
      });
    }
  }

  it.each([
    ['TextInputField', 60],
    ['LoginTextField', 30],
  ])('%s counts down from %i once getVCode answers true', async (kind, second) => {
    const getVCode = vi.fn(() => Promise.resolve(true));
    const controller = new TextEditingController();
    render(
      kind === 'TextInputField' ? (
        <TextInputField controller={controller} label="验证码" getVCode={getVCode} />
      ) : (
        <LoginTextField controller={controller} getVCode={getVCode} />
      ),
    );
    await press();
    expect(codeButton()).toHaveTextContent(`（${String(second)} s）`);
    expect(codeButton()).toBeDisabled();
    await tick(1);
    expect(codeButton()).toHaveTextContent(`（${String(second - 1)} s）`);
    // Presses while counting send nothing.
    fireEvent.click(codeButton());
    // One second is already gone: from 60 the count stands at 59, and 58 more seconds leave 1.
    await tick(second - 2);
    expect(codeButton()).toHaveTextContent('（1 s）');
    // At 0 the field sets codeEnabled again, and the label replaces the count.
    await tick(1);
    expect(codeButton()).toHaveTextContent('获取验证码');
    expect(codeButton()).toBeEnabled();
    expect(getVCode).toHaveBeenCalledTimes(1);
    // The tick stream has ended: nothing changes any more.
    await tick(5);
    expect(codeButton()).toHaveTextContent('获取验证码');
  });

  it.each([false, null, undefined])('an answer of %s starts no countdown', async (answer) => {
    const getVCode = vi.fn(() => Promise.resolve(answer));
    render(
      <TextInputField
        controller={new TextEditingController()}
        label="验证码"
        getVCode={getVCode}
      />,
    );
    await press();
    await tick(2);
    expect(codeButton()).toHaveTextContent('获取验证码');
    expect(codeButton()).toBeEnabled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ignores presses while the request is pending', async () => {
    // Assigned when getVCode runs at the first press, so it cannot be called before that.
    let answer!: (sent: boolean) => void;
    const getVCode = vi.fn(
      () =>
        new Promise<boolean>((resolve) => {
          answer = resolve;
        }),
    );
    render(
      <TextInputField
        controller={new TextEditingController()}
        label="验证码"
        getVCode={getVCode}
      />,
    );
    const u = user();
    await u.click(codeButton());
    // The button stays enabled while the answer is awaited, so it is the codePending flag that
    // stops this press and the next.
    await u.click(codeButton());
    await u.click(codeButton());
    expect(getVCode).toHaveBeenCalledTimes(1);
    await act(async () => {
      answer(true);
      await Promise.resolve();
    });
    expect(codeButton()).toHaveTextContent('（60 s）');
  });

  it('takes its time from the clock: ticks slowed in a hidden tab do not stretch it', async () => {
    render(
      <TextInputField
        controller={new TextEditingController()}
        label="验证码"
        getVCode={() => Promise.resolve(true)}
      />,
    );
    await press();
    await tick(1);
    expect(codeButton()).toHaveTextContent('（59 s）');
    // 45 s pass with no timer running; the page is then shown again.
    vi.setSystemTime(Date.now() + 45_000);
    // The clock jumped without firing a timer, so this event makes the field read the time again:
    // 59 - 45 leaves 14.
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(codeButton()).toHaveTextContent('（14 s）');
    vi.setSystemTime(Date.now() + 14_000);
    // 1 + 45 + 14 seconds make up the full 60, so this tick finds the time used up and ends the
    // countdown.
    await tick(1);
    expect(codeButton()).toHaveTextContent('获取验证码');
    expect(codeButton()).toBeEnabled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('removing the field mid-countdown stops the ticks', async () => {
    const controller = new TextEditingController();
    const { unmount } = render(
      <TextInputField
        controller={controller}
        label="验证码"
        getVCode={() => Promise.resolve(true)}
      />,
    );
    await press();
    await tick(3);
    expect(codeButton()).toHaveTextContent('（57 s）');
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    // TextInputField leaves the caller's controller usable.
    const seen = vi.fn();
    controller.addListener(seen);
    // The text has to differ from the current empty one, or the setter returns without notifying.
    controller.text = 'x';
    expect(seen).toHaveBeenCalled();
  });
});
