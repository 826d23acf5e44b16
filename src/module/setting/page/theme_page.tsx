/*
 * Shows the three night-mode choices as a radio group and switches the app's theme on a tap. The
 * check mark is not kept in component state: a tap calls setTheme, the provider's notification
 * re-renders the page, and the selected row is worked out again from the stored value.
 */
import { Fragment, type ReactNode } from 'react';
import { Themes } from '../../../common/themes';
import { preferences } from '../../../platform/preferences';
import { useNotifier } from '../../../provider/change_notifier';
import { APP_THEME_KEY, themeProvider } from '../../../provider/theme_provider';
import { Gaps } from '../../../res/gaps';
import { CustomAppBar } from '../../../widgets/app_bar';
import '../setting.css';

/** The rows in their order: label, the theme a tap chooses. */
const ROWS: readonly [label: string, theme: Themes][] = [
  ['跟随系统', Themes.SYSTEM],
  ['开启', Themes.DARK],
  ['关闭', Themes.LIGHT],
];

/** The row that carries the check mark for the stored "AppTheme". */
export function selectedRow(stored: string): number {
  // The numbers returned are indexes into `ROWS`, so a change in the order of the rows has to be
  // matched here; "Light", for instance, gives 2, the third row.
  if (stored === (Themes.DARK as string)) return 1;
  if (stored === (Themes.LIGHT as string)) return 2;
  // An empty or unknown value also lands on the first row, so one radio is checked whatever the
  // store holds.
  return 0;
}

function ThemePageState(): ReactNode {
  // Rebuilds on every choice, the app with it.
  useNotifier(themeProvider);
  // Read during render rather than once at mount, so the render that follows a choice picks up the
  // newly stored string.
  const selected = selectedRow(preferences().getString(APP_THEME_KEY));
  return (
    <div className="setting-page" data-key="theme_page">
      <CustomAppBar title="夜间模式" />
      <div className="setting-page__rows" role="radiogroup" aria-label="夜间模式">
        {ROWS.map(([label, theme], index) => (
          <Fragment key={theme}>
            {index > 0 && Gaps.line}
            <button
              type="button"
              role="radio"
              aria-checked={index === selected}
              className="theme-row"
              data-key={`theme_${theme}`}
              onClick={() => {
                // A store that cannot keep it still switches the app; the error guard records it.
                void themeProvider.setTheme(theme);
              }}
            >
              <span className="theme-row__label">{label}</span>
              <svg
                className="theme-row__check"
                data-checked={index === selected}
                width="20"
                height="20"
                viewBox="0 0 24 24"
                aria-hidden="true"
              >
                <path
                  d="M4.5 12.5l5 5 10-11"
                  fill="none"
                  stroke="currentColor"
                  strokeWidth="2.4"
                  strokeLinecap="round"
                  strokeLinejoin="round"
                />
              </svg>
            </button>
          </Fragment>
        ))}
      </div>
    </div>
  );
}

/** "/setting/theme". */
export function ThemePage(): ReactNode {
  return <ThemePageState />;
}
