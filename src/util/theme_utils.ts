// Colours that depend on whether the dark theme is in force. Outside React the getters read
// the theme in force now; a component passes `useIsDark()` so that it re-renders on a switch.
import { useSyncExternalStore } from 'react';
import { systemDarkMode, watchSystemDarkMode } from '../platform/os';
import { themeProvider } from '../provider/theme_provider';
import { Colours, cssColor } from '../res/colours';

function subscribe(onChange: () => void): () => void {
  themeProvider.addListener(onChange);
  const stop = watchSystemDarkMode(onChange);
  return () => {
    themeProvider.removeListener(onChange);
    stop();
  };
}

/** Whether the dark theme is in force; re-renders the caller when that changes. */
export function useIsDark(): boolean {
  return useSyncExternalStore(subscribe, () => themeProvider.isDark(systemDarkMode()));
}

export class ThemeUtils {
  static isDark(): boolean {
    return themeProvider.isDark();
  }

  /** No colour in the light theme: the element keeps its own. */
  static getIconColor(dark: boolean = ThemeUtils.isDark()): string | undefined {
    return dark ? cssColor(Colours.darkIcon) : undefined;
  }

  static getStickyHeaderColor(dark: boolean = ThemeUtils.isDark()): string {
    return cssColor(dark ? Colours.darkStickyHeader : Colours.stickyHeader);
  }

  static getKeyboardActionsColor(dark: boolean = ThemeUtils.isDark()): string {
    return cssColor(dark ? Colours.darkKeyboardActions : Colours.keyboardActions);
  }

  /** `darkColor` in the dark theme, no colour in the light one. */
  static getDarkColor(darkColor: string, dark: boolean = ThemeUtils.isDark()): string | undefined {
    return dark ? darkColor : undefined;
  }

  /** The page background of the theme. */
  static getBackgroundColor(dark: boolean = ThemeUtils.isDark()): string {
    return cssColor(dark ? Colours.darkBgColor : Colours.bgColor);
  }

  /** The canvas colour of the theme: dialogs and sheets. */
  static getDialogBackgroundColor(dark: boolean = ThemeUtils.isDark()): string {
    return cssColor(dark ? Colours.darkMaterialBg : Colours.materialBg);
  }
}
