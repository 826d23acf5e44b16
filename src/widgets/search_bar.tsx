/*
 * Renders a search bar whose input is controlled by one piece of state, `text`. Typing writes that
 * state, the clear button empties it through a zero-delay timer, and the search button passes its
 * current value to `onPressed`. The same state decides whether the clear button exists at all. The
 * back button goes through the route handle taken from the context.
 */
import { Component, type ChangeEvent, type ReactNode } from 'react';
import { unfocus } from '../platform/keyboard';
import { assetName } from '../res/assets';
import { RouteContext, type RouteHandle } from '../routers/navigator';
import { StatusBarArea } from './app_bar';
import { LoadAssetImage } from './load_image';
import './search_bar.css';

/**
 * All props are optional, with defaults set in `render`; without `onPressed` the search button is
 * still drawn but its tap does nothing.
 */
export interface SearchBarProps {
  isBack?: boolean;
  backImg?: string;
  hintText?: string;
  /** Run by "搜索" with the field's current text. */
  onPressed?: (text: string) => void;
}

interface SearchBarState {
  text: string;
}

/** A top bar with a search field, a clear button while text is present, and "搜索". */
export class SearchBar extends Component<SearchBarProps, SearchBarState> {
  static contextType = RouteContext;
  /**
   * `declare` only gives a type to the value React supplies through `contextType`; it may be null,
   * so uses of it need a null check.
   */
  declare context: RouteHandle | null;
  state: SearchBarState = { text: '' };
  /**
   * Holds at most one pending clear, as `onClear` cancels the earlier timer before starting
   * another.
   */
  private clearTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * A clear still pending when the bar goes away must not set state afterwards; with no timer
   * started, `clearTimeout(undefined)` does nothing.
   */
  componentWillUnmount(): void {
    clearTimeout(this.clearTimer);
  }

  private readonly onChange = (e: ChangeEvent<HTMLInputElement>): void => {
    this.setState({ text: e.currentTarget.value });
  };

  private readonly onClear = (): void => {
    // Emptied after the tap's frame, so the tap does not land on what takes the button's place.
    clearTimeout(this.clearTimer);
    this.clearTimer = setTimeout(() => {
      this.setState({ text: '' });
    }, 0);
  };

  /**
   * Focus is dropped before the route is asked to close. Without a route handle only that first
   * step happens.
   */
  private readonly onBack = (): void => {
    unfocus();
    // Nothing happens on the first route.
    void this.context?.maybeClose();
  };

  render(): ReactNode {
    const {
      isBack = false,
      backImg = 'assets/images/icon/ic_back_black.png',
      hintText = '',
      onPressed,
    } = this.props;
    // An empty `text` removes the clear button, so a single state change empties the field and
    // hides the button in the same render.
    const { text } = this.state;
    return (
      <StatusBarArea className="search-bar" dataKey="search_bar">
        {isBack ? (
          <button
            type="button"
            className="search-bar__back"
            data-key="search_back"
            aria-label="返回"
            onClick={this.onBack}
          >
            <LoadAssetImage
              image={assetName(backImg)}
              width={24}
              height={24}
              color="var(--search-back)"
            />
          </button>
        ) : (
          <span className="search-bar__gap16" />
        )}
        <div className="search-bar__field">
          <span className="search-bar__icon">
            <LoadAssetImage
              image="icon/ic_search"
              width={16}
              height={16}
              color="var(--search-icon)"
            />
          </span>
          <input
            className="search-bar__input"
            data-key="srarch_text_field"
            type="text"
            inputMode="search"
            enterKeyHint="search"
            autoComplete="off"
            placeholder={hintText}
            value={text}
            onChange={this.onChange}
          />
          {text !== '' && (
            <button
              type="button"
              className="search-bar__clear"
              data-key="search_clear"
              aria-label="清除"
              onPointerDown={(e) => {
                // Cancelling the pointer press suppresses the compatibility mouse events that
                // would follow it; the click still comes, so `onClear` runs.
                e.preventDefault();
              }}
              onClick={this.onClear}
            >
              <LoadAssetImage
                image="icon/ic_delete"
                width={16}
                height={16}
                color="var(--search-icon)"
              />
            </button>
          )}
        </div>
        <span className="search-bar__gap8" />
        <button
          type="button"
          className="search-bar__search"
          onClick={() => onPressed?.(this.state.text)}
        >
          搜索
        </button>
        <span className="search-bar__gap16" />
      </StatusBarArea>
    );
  }
}
