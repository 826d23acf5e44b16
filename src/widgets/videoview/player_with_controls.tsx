/*
 * Stacks the placeholder, the video picture and at most one overlay in a box, all reading the same
 * controller from context. iOS gets its own overlay and every other platform the Android one.
 */
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { currentPlatform } from '../../platform/os';
import { AndroidControls } from './android_controls';
import { IosControls } from './ios_controls';
import { argb } from './utils';
import { useVideoViewController } from './video_view_controller';
import './video_view.css';

export interface PlayerWithControlsProps {
  title?: string | null;
  /**
   * Passed on as a function, not a result, so that an overlay can ask again at each tap.
   */
  canPlay: () => boolean;
}

/** The picture of the video: the player's one <video> element, borrowed by whoever shows it last. */
function VideoPicture() {
  // The layout effect attaches the picture before the browser paints. What `attachView` returns is
  // handed to React as the cleanup, run on unmount and before another video is attached.
  const video = useVideoViewController().videoPlayerController;
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = host.current;
    if (!el) return;
    return video.attachView(el);
  }, [video]);
  return <div ref={host} className="vv-picture" />;
}

/** The player box: placeholder, picture and the overlay of the current platform. */
export function PlayerWithControls({ title, canPlay }: PlayerWithControlsProps) {
  // Without an aspect ratio from the controller the box falls back to 16:9; the stylesheet
  // receives the number as `--vv-ratio`.
  const controller = useVideoViewController();
  const ratio = controller.aspectRatio ?? 16 / 9;
  const controls = !controller.showControls ? null : currentPlatform() === 'ios' ? (
    <IosControls
      candrag={controller.candrag}
      canPlay={canPlay}
      backgroundColor={argb(0xb2292929)}
      iconColor={argb(0xffc8c8c8)}
    />
  ) : (
    <AndroidControls candrag={controller.candrag} title={title ?? null} canPlay={canPlay} />
  );
  return (
    <div
      className="vv-box"
      data-key="video-player"
      style={{ '--vv-ratio': ratio } as CSSProperties}
    >
      <div className="vv-stack">
        <div className="vv-placeholder">
          {controller.placeholder ?? <div className="vv-black" />}
        </div>
        <VideoPicture />
        {controls}
      </div>
    </div>
  );
}
