import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useIsCurrentRoute, useRoute } from '../routers/navigator';
import { unfocus } from '../platform/keyboard';
import { assetName } from '../res/assets';
import { afterFirstFrame } from '../util/frame';
import { useIsDark } from '../util/theme_utils';
import { LoadAssetImage } from './load_image';
import './app_bar.css';

export interface CustomAppBarProps {
  title?: string;
  centerTitle?: string;
  /** Asset path of the back icon. */
  backImg?: string;
  actionName?: string;
  /** Runs from the right-hand button; when given it also replaces the back action. */
  onPressed?: () => void;
  isBack?: boolean;
  showline?: boolean;
}

/** The standard brightness estimate: light when (L + 0.05)² > 0.15. */
export function isDarkColor(cssColor: string): boolean {
  const m = /rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)/.exec(cssColor);
  if (!m) return false;
  const channel = (v: string): number => {
    const c = Number(v) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const [r = '0', g = '0', b = '0'] = m.slice(1);
  const l = 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  return (l + 0.05) ** 2 <= 0.15;
}

function themeColorMeta(): HTMLMetaElement {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  return meta;
}

/**
 * Background colours read so far, by the bar's class and theme. A bar's colour comes from the
 * theme alone, so every bar of a class shares it: a newly opened page's bar reads nothing.
 */
const readColours = new Map<string, string>();

/**
 * While its route is on top, the bar tells the browser the colour of the status-bar area;
 * the browser then picks light icons over a dark bar and dark icons over a light one.
 */
function useStatusBarStyle(ref: RefObject<HTMLElement | null>, kind: string): 'light' | 'dark' {
  const current = useIsCurrentRoute();
  const dark = useIsDark();
  const key = `${kind} ${dark ? 'dark' : 'light'}`;
  // Re-renders the bar once its own read has landed.
  const [, setReads] = useState(0);
  useEffect(() => {
    const el = ref.current;
    if (!el || !current) return;
    const known = readColours.get(key);
    if (known !== undefined) {
      if (known) themeColorMeta().content = known;
      return;
    }
    // Read once the page has painted: before that, the read forces a style pass over the
    // whole new page and holds up its first paint. A passive effect runs after every layout
    // effect of the commit, so the theme root (ThemeScope's layout effect) has switched the
    // colours by now.
    return afterFirstFrame(() => {
      const bg = getComputedStyle(el).backgroundColor;
      readColours.set(key, bg);
      setReads((n) => n + 1);
      if (bg) themeColorMeta().content = bg;
    });
  }, [current, key, ref]);
  const bg = readColours.get(key);
  return bg !== undefined && isDarkColor(bg) ? 'light' : 'dark';
}

/**
 * A top area of another kind (the search bars) that declares the status-bar style for its
 * background the same way the app bar does.
 */
export function StatusBarArea({
  className,
  dataKey,
  children,
}: {
  className: string;
  dataKey: string;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const statusBar = useStatusBarStyle(ref, className);
  return (
    <div ref={ref} className={className} data-key={dataKey} data-status-bar={statusBar}>
      {children}
    </div>
  );
}

/** The top bar of nearly every page. */
export function CustomAppBar({
  title = '',
  centerTitle = '',
  backImg = 'assets/images/ic_back_black.png',
  actionName = '',
  onPressed,
  isBack = true,
  showline = false,
}: CustomAppBarProps) {
  const route = useRoute();
  const ref = useRef<HTMLElement>(null);
  const statusBar = useStatusBarStyle(ref, 'custom-app-bar');
  const text = title !== '' ? title : centerTitle;
  const centred = centerTitle !== '';

  const back = (): void => {
    if (onPressed) {
      onPressed();
      return;
    }
    unfocus();
    // Nothing happens on the first route.
    if (route) void route.maybeClose();
  };

  return (
    <header ref={ref} className="custom-app-bar" data-key="appBar" data-status-bar={statusBar}>
      <div className="custom-app-bar__inner">
        <div
          className={`custom-app-bar__title${centred ? ' custom-app-bar__title--centre' : ''}`}
          data-key="appBarTitle"
        >
          {text}
        </div>
        {showline && <div className="custom-app-bar__line" data-key="appBarLine" />}
        {isBack && (
          <button
            type="button"
            className="custom-app-bar__back"
            data-key="back"
            title="返回"
            aria-label="返回"
            onClick={back}
          >
            <LoadAssetImage
              image={assetName(backImg)}
              width={24}
              height={24}
              color="currentColor"
            />
          </button>
        )}
        {actionName !== '' && (
          <button
            type="button"
            className="custom-app-bar__action"
            data-key="actionName"
            onClick={() => onPressed?.()}
          >
            {actionName}
          </button>
        )}
      </div>
    </header>
  );
}
