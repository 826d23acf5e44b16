import { useEffect, useRef, useState } from 'react';
import { currentPlatform } from '../../platform/os';
import { fullscreen } from '../../platform/fullscreen';
import { screenOrientation } from '../../platform/screen_orientation';
import { wakeLock } from '../../platform/wake_lock';
import { currentNavigator, useRoute } from '../../routers/navigator';
import { FallbackFullScreenHost, videoFullScreenLayer } from './full_screen';
import { fullScreenHostDemand } from './late_host';
import { PlayerWithControls } from './player_with_controls';
import { VideoViewControllerContext, type VideoViewController } from './video_view_controller';

export interface VideoViewProps {
  /** The text of the full-screen header. */
  title?: string | null;
  controller: VideoViewController;
  /** The play gate: asked before play, pause, a tap on the picture and a skip. */
  canPlay: () => boolean;
}

/**
 * The embedded player. It follows the controller's full-screen flag: the flag going up shows
 * the same video in the app's full-screen layer; any later notification (or the back key)
 * closes the layer again.
 */
export function VideoView({ title = null, controller, canPlay }: VideoViewProps) {
  const route = useRoute();
  const pushed = useRef(false);
  const latest = useRef({ controller, title, canPlay, route });
  useEffect(() => {
    latest.current = { controller, title, canPlay, route };
  });
  const [owner] = useState(() => ({}));

  useEffect(() => {
    fullScreenHostDemand.want();
  }, []);

  useEffect(() => {
    const pushFullScreenWidget = async (c: VideoViewController): Promise<void> => {
      const isAndroid = currentPlatform() === 'android';
      const layer = { open: true };
      const guardRoute = latest.current.route ?? currentNavigator()?.top ?? null;
      const removeGuard = guardRoute?.addBackGuard(() => {
        if (!layer.open) return true;
        videoFullScreenLayer.close(owner);
        return false;
      });
      // The browser leaving its own full screen (its back or Esc) closes the layer too.
      const stopWatching = fullscreen().onExit(() => {
        videoFullScreenLayer.close(owner);
      });
      void (async () => {
        const entered = await fullscreen().enter();
        if (!layer.open) {
          if (entered) await fullscreen().exit();
          return;
        }
        if (isAndroid) await screenOrientation().lock('landscape');
      })();
      if (!c.allowedScreenSleep) void wakeLock().enable();

      await videoFullScreenLayer.open({
        owner,
        controller: c,
        title: latest.current.title,
        canPlay: () => latest.current.canPlay(),
      });

      layer.open = false;
      removeGuard?.();
      stopWatching();
      pushed.current = false;
      const now = latest.current.controller;
      now.exitFullScreen();
      void wakeLock().disable();
      if (now.systemOverlaysAfterFullScreen.length > 0) void fullscreen().exit();
      const orientations = now.deviceOrientationsAfterFullScreen;
      const portrait = orientations.some((o) => o.startsWith('portrait'));
      const landscape = orientations.some((o) => o.startsWith('landscape'));
      if (portrait && landscape) screenOrientation().unlock();
      else if (portrait || landscape)
        void screenOrientation().lock(portrait ? 'portrait' : 'landscape');
    };

    const listener = (): void => {
      if (controller.isFullScreen && !pushed.current) {
        pushed.current = true;
        void pushFullScreenWidget(controller);
      } else if (pushed.current) {
        videoFullScreenLayer.close(owner);
        pushed.current = false;
      }
    };
    controller.addListener(listener);
    return () => {
      controller.removeListener(listener);
    };
  }, [controller, owner]);

  // A player that leaves the screen takes its full-screen layer along.
  useEffect(
    () => () => {
      videoFullScreenLayer.close(owner);
    },
    [owner],
  );

  return (
    <VideoViewControllerContext.Provider value={controller}>
      <PlayerWithControls title={title} canPlay={canPlay} />
      <FallbackFullScreenHost owner={owner} />
    </VideoViewControllerContext.Provider>
  );
}
