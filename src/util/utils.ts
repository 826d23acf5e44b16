import type { ReactNode } from 'react';
import type { BackGuard, DialogHandle, RouteHandle } from '../routers/navigator';
import { currentNavigator } from '../routers/navigator';

export interface ShowTransparentDialogOptions<T> {
  /** The caller's route; the dialog goes on the navigator that shows it. */
  context?: RouteHandle | null | undefined;
  builder: (route: DialogHandle<T>) => ReactNode;
  /** A tap outside the content closes the dialog. Default true. */
  barrierDismissible?: boolean;
  /** A back-key guard of the dialog. */
  onBack?: BackGuard;
  name?: string;
}

/**
 * A dialog route over the current screen without a dimmed barrier: the screen behind stays
 * visible. The content fades in and out over 150 ms and keeps clear of the safe-area insets.
 * The handle closes exactly this dialog; `handle.result` settles with its closing value.
 */
export function showTransparentDialog<T = unknown>({
  context,
  builder,
  barrierDismissible = true,
  onBack,
  name = 'transparentDialog',
}: ShowTransparentDialogOptions<T>): DialogHandle<T> {
  const nav = context?.navigator ?? currentNavigator();
  if (!nav) throw new Error('showTransparentDialog: no navigator is mounted');
  return nav.showDialog<T>(builder, {
    barrierDismissible,
    barrierColor: 'transparent',
    barrierLabel: '关闭',
    safeArea: true,
    fadeMs: 150,
    name,
    ...(onBack ? { onBack } : {}),
  });
}

export interface KeyboardActionsConfig {
  /** The toolbar over the on-screen keyboard; phones' browsers bring their own. */
  readonly enabled: boolean;
  readonly fields: readonly unknown[];
}

export class Utils {
  /**
   * The keyboard toolbar of a form. Browsers draw their own previous/next/close bar over
   * the keyboard, so the configuration is accepted and has no effect on the web.
   */
  static getKeyboardActionsConfig(
    _context: unknown,
    fields: readonly unknown[],
  ): KeyboardActionsConfig {
    return { enabled: false, fields };
  }
}
