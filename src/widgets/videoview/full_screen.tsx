import { createPortal } from 'react-dom';
import { useEffect } from 'react';
import { ChangeNotifier, useNotifier } from '../../provider/change_notifier';
import { PlayerWithControls } from './player_with_controls';
import { VideoViewControllerContext, type VideoViewController } from './video_view_controller';

export interface FullScreenEntry {
  /** Who opened the layer; only the opener's close applies. */
  readonly owner: object;
  readonly controller: VideoViewController;
  readonly title: string | null;
  readonly canPlay: () => boolean;
}

/**
 * The app-wide full-screen video layer: above every page, below every dialog. At most one
 * video is shown in it; opening another closes the first.
 */
export class VideoFullScreenLayer extends ChangeNotifier {
  private shown: { entry: FullScreenEntry; closed: () => void } | null = null;
  private hosts = 0;

  get entry(): FullScreenEntry | null {
    return this.shown?.entry ?? null;
  }

  get hasHost(): boolean {
    return this.hosts > 0;
  }

  /** Shows `entry`; settles when the layer has closed again. */
  open(entry: FullScreenEntry): Promise<void> {
    this.closeCurrent();
    return new Promise((resolve) => {
      this.shown = { entry, closed: resolve };
      this.notifyListeners();
    });
  }

  /** Closes the layer if `owner` opened it. */
  close(owner: object): void {
    if (this.shown?.entry.owner === owner) this.closeCurrent();
  }

  private closeCurrent(): void {
    const shown = this.shown;
    if (!shown) return;
    this.shown = null;
    this.notifyListeners();
    shown.closed();
  }

  /** @internal */
  hostMounted(): () => void {
    this.hosts++;
    this.notifyListeners();
    return () => {
      this.hosts--;
      this.notifyListeners();
    };
  }
}

export const videoFullScreenLayer = new VideoFullScreenLayer();

function Layer({ entry }: { entry: FullScreenEntry }) {
  return (
    <div className="vv-fullscreen" data-key="video-fullscreen">
      <VideoViewControllerContext.Provider value={entry.controller}>
        <PlayerWithControls title={entry.title} canPlay={entry.canPlay} />
      </VideoViewControllerContext.Provider>
    </div>
  );
}

/**
 * Rendered once by the app root, as a sibling after the navigator: the fixed black layer at
 * z-index 50 where a player shows itself in full screen.
 */
export function VideoFullScreenHost() {
  const layer = useNotifier(videoFullScreenLayer);
  useEffect(() => layer.hostMounted(), [layer]);
  const entry = layer.entry;
  return entry ? <Layer entry={entry} /> : null;
}

/** Stands in for the host while the app root renders none (a widget mounted on its own). */
export function FallbackFullScreenHost({ owner }: { owner: object }) {
  const layer = useNotifier(videoFullScreenLayer);
  const entry = layer.entry;
  if (layer.hasHost || entry?.owner !== owner) return null;
  return createPortal(<Layer entry={entry} />, document.body);
}
