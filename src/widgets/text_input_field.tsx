import {
  Component,
  createRef,
  type ChangeEvent,
  type CompositionEvent,
  type ReactNode,
} from 'react';
import { Countdown } from '../util/countdown';
import { LoadAssetImage } from './load_image';
import { FocusNode, TextEditingController, TextInputType } from './text_editing_controller';
import './text_input_field.css';

export { FocusNode, TextEditingController, TextInputType };

/** What passes an input filter. */
export type InputFilter = (text: string) => string;

export const digitsOnly: InputFilter = (text) => text.replace(/[^0-9]/g, '');
export const withoutChinese: InputFilter = (text) => text.replace(/[\u4e00-\u9fa5]/g, '');
const noFilter: InputFilter = (text) => text;

/** Cuts `text` to `maxLength` characters (code points, so a surrogate pair is never split). */
export function limitLength(text: string, maxLength: number | undefined): string {
  if (maxLength === undefined) return text;
  const chars = Array.from(text);
  return chars.length > maxLength ? chars.slice(0, maxLength).join('') : text;
}

/** Phone keyboards ask for the digit pad; nothing is a `type="number"` input, which eats leading zeros. */
function inputModeFor(type: TextInputType): 'text' | 'numeric' | 'tel' {
  switch (type) {
    case TextInputType.number:
      return 'numeric';
    case TextInputType.phone:
      return 'tel';
    default:
      return 'text';
  }
}

/** Parameters shared by the three fields. */
export interface InputFieldProps {
  controller: TextEditingController;
  maxLength?: number;
  autoFocus?: boolean;
  keyboardType?: TextInputType;
  hintText?: string;
  focusNode?: FocusNode;
  isInputPwd?: boolean;
  keyName?: string;
}

interface InputFieldState {
  /** Text shown while an IME composition runs; filters wait for its end. */
  draft: string | null;
  pwdShown: boolean;
  isEmpty: boolean;
  codeEnabled: boolean;
  remaining: number | null;
  focused: boolean;
}

/**
 * The state that the three fields share: it mirrors the controller, filters the input once an IME
 * composition has ended, and runs the SMS-code countdown.
 */
export abstract class InputFieldBase<P extends InputFieldProps> extends Component<
  P,
  InputFieldState
> {
  /** Length of a countdown in seconds. */
  abstract readonly second: number;

  protected readonly inputRef = createRef<HTMLInputElement>();
  private composing = false;
  private pendingCaret: number | null = null;
  private readonly countdown = new Countdown((remaining) => {
    this.setState({ remaining, codeEnabled: remaining < 1 });
  });
  private codePending = false;
  private disposed = false;

  constructor(props: P) {
    super(props);
    this.state = {
      draft: null,
      pwdShown: false,
      isEmpty: props.controller.text === '',
      codeEnabled: true,
      remaining: null,
      focused: false,
    };
  }

  protected abstract filter(): InputFilter;

  /** Whether the field may be edited. */
  protected editable(): boolean {
    return true;
  }

  /** Whether the field disposes of the controller it was given when it goes. */
  protected disposesController(): boolean {
    return false;
  }

  componentDidMount(): void {
    this.props.controller.addListener(this.onControllerChanged);
    this.props.focusNode?.attach(this.inputRef.current);
  }

  componentDidUpdate(prev: P): void {
    if (prev.controller !== this.props.controller) {
      prev.controller.removeListener(this.onControllerChanged);
      this.props.controller.addListener(this.onControllerChanged);
      this.onControllerChanged();
    }
    if (prev.focusNode !== this.props.focusNode) {
      prev.focusNode?.attach(null);
      this.props.focusNode?.attach(this.inputRef.current);
    }
    const input = this.inputRef.current;
    if (this.pendingCaret !== null && input && document.activeElement === input) {
      input.setSelectionRange(this.pendingCaret, this.pendingCaret);
    }
    this.pendingCaret = null;
  }

  componentWillUnmount(): void {
    this.disposed = true;
    this.countdown.stop();
    this.props.controller.removeListener(this.onControllerChanged);
    this.props.focusNode?.attach(null);
    if (this.disposesController()) this.props.controller.dispose();
  }

  private readonly onControllerChanged = (): void => {
    this.setState({ isEmpty: this.props.controller.text === '' });
  };

  private commit(raw: string, caret: number | null): void {
    const accept = (text: string) => limitLength(this.filter()(text), this.props.maxLength);
    const text = accept(raw);
    this.pendingCaret = caret === null ? null : accept(raw.slice(0, caret)).length;
    const unchanged = text === this.props.controller.text;
    this.props.controller.text = text;
    // A refused edit leaves the controller as it was; the input must show it again.
    this.setState({ draft: null, isEmpty: text === '' });
    if (unchanged) this.forceUpdate();
  }

  private readonly onChange = (e: ChangeEvent<HTMLInputElement>): void => {
    const raw = e.currentTarget.value;
    if (this.composing || (e.nativeEvent as InputEvent).isComposing) {
      this.setState({ draft: raw });
      return;
    }
    this.commit(raw, e.currentTarget.selectionStart);
  };

  private readonly onCompositionStart = (): void => {
    this.composing = true;
  };

  private readonly onCompositionEnd = (e: CompositionEvent<HTMLInputElement>): void => {
    this.composing = false;
    this.commit(e.currentTarget.value, e.currentTarget.selectionStart);
  };

  private readonly onFocus = (): void => {
    this.setState({ focused: true });
    this.props.focusNode?.setFocused(true);
  };

  private readonly onBlur = (): void => {
    this.setState({ focused: false });
    this.props.focusNode?.setFocused(false);
  };

  protected onDelete(): void {
    this.props.controller.text = '';
  }

  protected readonly togglePwd = (): void => {
    this.setState((s) => ({ pwdShown: !s.pwdShown }));
  };

  /** Asks the caller to send a code; counts down only when it answers true. */
  protected async requestCode(getVCode: () => Promise<boolean | null | undefined>): Promise<void> {
    // A press while counting or while the caller's request runs would send a second SMS.
    if (this.codePending || !this.state.codeEnabled) return;
    this.codePending = true;
    let sent: boolean | null | undefined;
    try {
      sent = await getVCode();
    } finally {
      this.codePending = false;
    }
    if (sent !== true || this.disposed) return;
    this.countdown.start(this.second);
  }

  /** `label` names the input for screen readers: the visible label is a separate element. */
  protected renderInput(extra: { className: string; label?: string }): ReactNode {
    const { keyboardType = TextInputType.text, isInputPwd = false } = this.props;
    const masked = isInputPwd && !this.state.pwdShown;
    return (
      <input
        ref={this.inputRef}
        className={extra.className}
        type={masked ? 'password' : 'text'}
        inputMode={inputModeFor(keyboardType)}
        enterKeyHint="done"
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        placeholder={this.props.hintText}
        aria-label={extra.label === '' ? undefined : extra.label}
        autoFocus={this.props.autoFocus}
        readOnly={!this.editable()}
        disabled={!this.editable()}
        value={this.state.draft ?? this.props.controller.text}
        onChange={this.onChange}
        onCompositionStart={this.onCompositionStart}
        onCompositionEnd={this.onCompositionEnd}
        onFocus={this.onFocus}
        onBlur={this.onBlur}
      />
    );
  }

  protected renderDelete(image: string, size = 18): ReactNode {
    const { keyName } = this.props;
    return (
      <button
        type="button"
        className="input-field__icon"
        aria-label="清除"
        data-key={keyName === undefined ? undefined : `${keyName}_delete`}
        // Keeps the keyboard open: the tap must not move the focus off the input.
        onPointerDown={(e) => {
          e.preventDefault();
        }}
        onClick={() => {
          this.onDelete();
        }}
      >
        <LoadAssetImage image={image} width={size} height={size} />
      </button>
    );
  }

  protected renderEye(shownImage: string, hiddenImage: string): ReactNode {
    const { keyName } = this.props;
    return (
      <button
        type="button"
        className="input-field__icon"
        aria-label={this.state.pwdShown ? '隐藏密码' : '显示密码'}
        aria-pressed={this.state.pwdShown}
        data-key={keyName === undefined ? undefined : `${keyName}_showPwd`}
        onPointerDown={(e) => {
          e.preventDefault();
        }}
        onClick={this.togglePwd}
      >
        <LoadAssetImage
          image={this.state.pwdShown ? shownImage : hiddenImage}
          width={18}
          height={18}
        />
      </button>
    );
  }

  protected renderCodeButton(getVCode: () => Promise<boolean | null | undefined>): ReactNode {
    const { codeEnabled, remaining } = this.state;
    return (
      <button
        type="button"
        className="input-field__button"
        disabled={!codeEnabled}
        onClick={() => {
          // A failing getVCode is not caught here: it reaches the app's error guard.
          void this.requestCode(getVCode);
        }}
      >
        {codeEnabled ? '获取验证码' : `（${String(remaining)} s）`}
      </button>
    );
  }
}

export interface TextInputFieldProps extends InputFieldProps {
  label: string;
  enabled?: boolean;
  /** Asks the caller to send an SMS code; true when one was sent. */
  getVCode?: () => Promise<boolean | null | undefined>;
  /** Binds an enterprise from the entered licence number. */
  getVCompany?: () => unknown;
  /** Told after the delete icon emptied the text. */
  clear?: () => void;
  /** The keyboard toolbar's configuration; a browser has no toolbar above its keyboard. */
  config?: unknown;
}

/** A labelled form row with delete icon, password eye, SMS-code button and "企业绑定". */
export class TextInputField extends InputFieldBase<TextInputFieldProps> {
  readonly second = 60;

  protected filter(): InputFilter {
    const { keyboardType = TextInputType.text, isInputPwd = false } = this.props;
    if (keyboardType === TextInputType.number || keyboardType === TextInputType.phone) {
      return digitsOnly;
    }
    return isInputPwd ? withoutChinese : noFilter;
  }

  protected editable(): boolean {
    return this.props.enabled ?? true;
  }

  protected onDelete(): void {
    super.onDelete();
    this.props.clear?.();
  }

  render(): ReactNode {
    const { label, isInputPwd = false, getVCode, getVCompany } = this.props;
    const showDelete = !this.state.isEmpty && this.editable();
    return (
      <div className="input-field input-field--row">
        <span className="input-field__label">{label}</span>
        {this.renderInput({ className: 'input-field__input', label })}
        <div className="input-field__trailing">
          {showDelete && this.renderDelete('icon/ic_input_delete')}
          {isInputPwd && <span className="input-field__gap" />}
          {isInputPwd && this.renderEye('login/ic_password_display', 'login/ic_password_hide')}
          {getVCompany && <span className="input-field__gap" />}
          {getVCompany && (
            <button
              type="button"
              className="input-field__button"
              onClick={() => {
                void getVCompany();
              }}
            >
              企业绑定
            </button>
          )}
          {getVCode && <span className="input-field__gap" />}
          {getVCode && this.renderCodeButton(getVCode)}
        </div>
      </div>
    );
  }
}
