import type { ReactNode } from 'react';
import { StatusBarArea } from './app_bar';
import { LoadAssetImage } from './load_image';
import './search_bar.css';

export interface SearchBarButtonProps {
  /** A back icon that this bar keeps hidden. */
  backImg?: string;
  hintText?: string;
  /** Run with "" on every tap on the field. */
  onPressed?: (text: string) => void;
}

/** Looks like a search field but only opens the real search page when tapped. */
export function SearchBarButton({ hintText = '', onPressed }: SearchBarButtonProps): ReactNode {
  return (
    <StatusBarArea className="search-bar search-bar--button" dataKey="search_bar_button">
      <span className="search-bar__gap16" />
      <button
        type="button"
        className="search-bar__field search-bar__field--button"
        data-key="srarch_text_field"
        onClick={() => onPressed?.('')}
      >
        <span className="search-bar__icon">
          <LoadAssetImage
            image="icon/ic_search"
            width={16}
            height={16}
            color="var(--search-icon)"
          />
        </span>
        {/* Not an input: it never takes the focus, so no keyboard opens. */}
        <span className="search-bar__hint">{hintText}</span>
      </button>
      <span className="search-bar__gap16" />
    </StatusBarArea>
  );
}
