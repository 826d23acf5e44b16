// The theme notifier's consumer at the root: puts the theme in force on <html>, where the
// CSS variables of styles.css switch on data-theme. It follows both the stored choice and the
// system's setting, live.
import { useLayoutEffect, type ReactNode } from 'react';
import { themeData, type ThemeData } from '../provider/theme_provider';
import { useIsDark } from '../util/theme_utils';
import { cssColor } from './colours';
import './styles.css';

/** The values of the theme in force; re-renders the caller when it changes. */
export function useTheme(): ThemeData {
  return themeData(useIsDark());
}

/** Sets the page's theme attribute and the browser's bar colour for `theme`. */
export function applyTheme(theme: ThemeData, root: HTMLElement = document.documentElement): void {
  root.dataset.theme = theme.brightness;
  // A default for the browser's own bar; app bars may set their own colour over it.
  const meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  meta?.setAttribute('content', cssColor(theme.appBar.backgroundColor));
}

export function ThemeScope({ children }: { children?: ReactNode }) {
  const theme = useTheme();
  useLayoutEffect(() => {
    applyTheme(theme);
  }, [theme]);
  return children;
}
