// The app root's full-screen host brings the player's code with it, so the root renders it
// only once a video view has mounted (start-up never needs it); until then a view's own
// fallback host stands in.
import { lazy, Suspense, type ReactNode } from 'react';
import { ChangeNotifier, useNotifier } from '../../provider/change_notifier';

export class FullScreenHostDemand extends ChangeNotifier {
  private _wanted = false;

  get wanted(): boolean {
    return this._wanted;
  }

  /** Called by every video view as it mounts; the first call asks for the host. */
  want(): void {
    if (this._wanted) return;
    this._wanted = true;
    this.notifyListeners();
  }
}

export const fullScreenHostDemand = new FullScreenHostDemand();

const VideoFullScreenHost = lazy(async () => ({
  default: (await import('./full_screen')).VideoFullScreenHost,
}));

/** The app root's full-screen layer: nothing until a video view has mounted. */
export function LateVideoFullScreenHost(): ReactNode {
  const wanted = useNotifier(fullScreenHostDemand).wanted;
  return wanted ? (
    <Suspense fallback={null}>
      <VideoFullScreenHost />
    </Suspense>
  ) : null;
}
