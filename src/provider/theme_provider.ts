// The theme setting. The choice lives in the preferences under "AppTheme"; the notifier
// itself holds nothing. The app is light or dark by the system's setting unless the stored
// choice is "Dark" or "Light".
import { Themes } from '../common/themes';
import { preferences } from '../platform/preferences';
import { systemDarkMode } from '../platform/os';
import { Colours } from '../res/colours';
import { ChangeNotifier } from './change_notifier';

export const APP_THEME_KEY = 'AppTheme';

export type Brightness = 'light' | 'dark';

export interface TextStyleData {
  readonly fontSize: number;
  readonly color: number;
  readonly fontWeight?: 'normal' | 'bold';
}

/** The values of one theme; colours are ARGB. */
export interface ThemeData {
  readonly brightness: Brightness;
  readonly primaryColor: number;
  readonly accentColor: number;
  readonly indicatorColor: number;
  readonly errorColor: number;
  readonly scaffoldBackgroundColor: number;
  readonly canvasColor: number;
  readonly textSelectionColor: number;
  readonly textSelectionHandleColor: number;
  readonly highlightColor: number;
  readonly splashColor: number;
  /** Main subtitle and body text. */
  readonly bodyText: TextStyleData;
  readonly buttonText: TextStyleData;
  readonly hintText: TextStyleData;
  readonly appBar: {
    readonly backgroundColor: number;
    readonly elevation: number;
    readonly brightness: Brightness;
  };
  readonly divider: { readonly color: number; readonly space: number; readonly thickness: number };
}

function buildTheme(dark: boolean): ThemeData {
  const primary = dark ? Colours.darkAppMain : Colours.appMain;
  return {
    brightness: dark ? 'dark' : 'light',
    primaryColor: primary,
    accentColor: primary,
    indicatorColor: primary,
    errorColor: dark ? Colours.darkRed : Colours.red,
    scaffoldBackgroundColor: dark ? Colours.darkBgColor : Colours.bgColor,
    canvasColor: dark ? Colours.darkMaterialBg : Colours.materialBg,
    textSelectionColor: Colours.selection,
    textSelectionHandleColor: Colours.appMain,
    highlightColor: Colours.highlight,
    splashColor: Colours.highlight,
    bodyText: { fontSize: 14, color: dark ? Colours.darkText : Colours.text },
    buttonText: {
      fontSize: 12,
      fontWeight: 'normal',
      color: dark ? Colours.darkTextGray : Colours.textGray,
    },
    hintText: { fontSize: 14, color: dark ? Colours.darkHint : Colours.hint },
    appBar: {
      backgroundColor: dark ? Colours.darkBgColor : Colours.bgColor,
      elevation: 0,
      brightness: dark ? 'dark' : 'light',
    },
    divider: { color: dark ? Colours.darkLine : Colours.line, space: 0.6, thickness: 0.6 },
  };
}

const LIGHT = buildTheme(false);
const DARK = buildTheme(true);

/** The light or the dark theme's values. */
export function themeData(dark: boolean): ThemeData {
  return dark ? DARK : LIGHT;
}

export class ThemeProvider extends ChangeNotifier {
  /** The stored choice wins; otherwise dark exactly when `isDarkMode` is. */
  getTheme({ isDarkMode = false }: { isDarkMode?: boolean } = {}): ThemeData {
    const theme = preferences().getString(APP_THEME_KEY);
    if (theme === (Themes.DARK as string)) return DARK;
    if (theme === (Themes.LIGHT as string)) return LIGHT;
    return isDarkMode ? DARK : LIGHT;
  }

  /**
   * Stores the choice and rebuilds the app with it. The listeners hear of it even if the store
   * could not keep it; the returned completion tells whether it was kept.
   */
  setTheme(theme: Themes): Promise<void> {
    const stored = preferences().setString(APP_THEME_KEY, theme);
    this.notifyListeners();
    return stored;
  }

  /** After the store has loaded: rebuilds the app when a fixed "Dark" or "Light" is stored. */
  syncTheme(): void {
    const theme = preferences().getString(APP_THEME_KEY);
    if (theme === '') return;
    if (theme !== (Themes.SYSTEM as string)) this.notifyListeners();
  }

  /**
   * The theme in force: the app's light theme is `getTheme()` and its dark one
   * `getTheme({ isDarkMode: true })`, and the system's setting picks between them.
   */
  currentTheme(systemDark: boolean = systemDarkMode()): ThemeData {
    return systemDark ? this.getTheme({ isDarkMode: true }) : this.getTheme();
  }

  isDark(systemDark: boolean = systemDarkMode()): boolean {
    return this.currentTheme(systemDark).brightness === 'dark';
  }
}

/** The app's one theme notifier; it lives as long as the app. */
export const themeProvider = new ThemeProvider();
