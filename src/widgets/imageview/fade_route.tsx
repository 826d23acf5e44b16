import type { ReactNode } from 'react';
import {
  requireNavigator,
  type DialogHandle,
  type NavigatorController,
} from '../../routers/navigator';
import './fade_route.css';

/**
 * A full-screen route that fades its page in over 300 ms and out when it closes. It lives on the
 * navigator's stack, so the back key and the page's own back button close it.
 */
export class FadeRoute {
  static readonly durationMs = 300;

  constructor(readonly page: ReactNode) {}

  push(navigator: NavigatorController = requireNavigator()): DialogHandle {
    return navigator.showDialog(() => <div className="fade-route">{this.page}</div>, {
      name: 'fade_route',
      fadeMs: FadeRoute.durationMs,
      // The page covers the screen; no tap can reach the barrier.
      barrierColor: 'transparent',
      barrierDismissible: false,
    });
  }
}
