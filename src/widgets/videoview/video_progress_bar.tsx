/*
 * Draws a seek bar from the player's current value and turns pointer gestures into seeks on it. A
 * press seeks at once; enough sideways movement then makes it a drag, which pauses a playing
 * video, seeks with each move and resumes playback on release. The gesture lives in refs, so it
 * survives the re-renders that each seek can cause. Platform variants differ only in the geometry
 * they pass.
 */
import { useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { useNotifier } from '../../provider/change_notifier';
import type { VideoPlayerController } from '../../platform/video_player';
import { VideoViewProgressColors } from './progress_colors';

export interface VideoProgressBarProps {
  colors?: VideoViewProgressColors;
  onDragStart?: () => void;
  onDragEnd?: () => void;
  onDragUpdate?: () => void;
}

/** The vertical drawing of one twin; everything else the twins share. */
export interface BarGeometry {
  /** CSS top of the track, relative to the bar's middle. */
  readonly trackOffset: number;
  readonly thickness: number;
  /** CSS top of the handle's centre, relative to the bar's middle. */
  readonly handleOffset: number;
  readonly handleShadow: boolean;
  readonly variant: 'android' | 'ios';
}

// Movement before a touch counts as a horizontal drag rather than a tap.
const DRAG_SLOP = 8;

/** Where a pointer at `clientX` seeks: the length times the relative x, not clamped. */
export function seekTargetFor(clientX: number, rect: DOMRect, durationMs: number): number {
  // A bar without width yields 0 instead of a division by zero. Otherwise x 70 on a bar starting
  // at 20 and 200 wide gives 0.25, and a pointer left of the bar gives a negative share.
  const relative = rect.width > 0 ? (clientX - rect.left) / rect.width : 0;
  // Rounded to a thousandth of a millisecond, which removes floating-point noise from the product.
  return Math.round(durationMs * relative * 1000) / 1000;
}

export function VideoProgressBar({
  controller,
  colors = new VideoViewProgressColors(),
  onDragStart,
  onDragEnd,
  geometry,
}: VideoProgressBarProps & { controller: VideoPlayerController; geometry: BarGeometry }) {
  // Re-renders the bar when the controller notifies, so the value read below is current.
  useNotifier(controller);
  const value = controller.value;
  const box = useRef<HTMLDivElement>(null);
  // Written when a drag starts and read when it ends; a ref keeps it across the renders in between
  // without causing one.
  const playingAtDragStart = useRef(false);
  // Only one gesture is followed at a time: a new press replaces it, and events with another
  // pointer id are ignored.
  const gesture = useRef<{ id: number; x: number; y: number; dragging: boolean } | null>(null);

  const seekToRelativePosition = (clientX: number): void => {
    const el = box.current;
    const duration = controller.value.duration;
    // The length is read from the controller at the time of the event, not from the last render;
    // while it is unknown, nothing is sought.
    if (!el || duration === null) return;
    void controller.seekTo(seekTargetFor(clientX, el.getBoundingClientRect(), duration));
  };

  const dragStart = (): void => {
    if (!controller.value.isInitialized) return;
    // Has to be read before the pause below, which changes `isPlaying`.
    playingAtDragStart.current = controller.value.isPlaying;
    if (playingAtDragStart.current) void controller.pause();
    onDragStart?.();
  };

  const dragEnd = (): void => {
    // Plays only if the drag itself paused the video, so one that was already paused stays so.
    if (playingAtDragStart.current) void controller.play();
    onDragEnd?.();
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>): void => {
    e.stopPropagation();
    gesture.current = { id: e.pointerId, x: e.clientX, y: e.clientY, dragging: false };
    // Pointer capture keeps a drag that leaves the bar feeding it (jsdom has none).
    if (typeof e.currentTarget.setPointerCapture === 'function') {
      try {
        e.currentTarget.setPointerCapture(e.pointerId);
      } catch {
        // The pointer is already gone.
      }
    }
    // Seeking on the press means a plain tap needs no click handler of its own.
    seekToRelativePosition(e.clientX);
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>): void => {
    const g = gesture.current;
    // Also covers moves without a press, such as a hovering mouse, when there is no gesture at
    // all.
    if (g?.id !== e.pointerId) return;
    if (!g.dragging) {
      const dx = Math.abs(e.clientX - g.x);
      // Needs more than 8 px sideways and at least as much sideways as vertical movement: 50
      // across and 1 down starts a drag, 10 across and 12 down does not. Once started, a drag is
      // no longer tested.
      if (dx <= DRAG_SLOP || dx < Math.abs(e.clientY - g.y)) return;
      g.dragging = true;
      dragStart();
    }
    seekToRelativePosition(e.clientX);
  };

  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>): void => {
    const g = gesture.current;
    if (g?.id !== e.pointerId) return;
    // Cleared before the drag ends, so a further up or cancel event for the same pointer finds no
    // gesture and cannot end it twice.
    gesture.current = null;
    if (g.dragging) dragEnd();
  };

  const duration = value.duration;
  let played = 0;
  if (duration !== null && duration > 0) {
    const fraction = Math.trunc(value.position) / Math.trunc(duration);
    // A position reported past the length still draws a full bar, not a wider one.
    played = fraction > 1 ? 1 : fraction;
  } else if (duration !== null) {
    // A known length of zero counts as fully played; with an unknown length the played part is not
    // drawn at all.
    played = 1;
  }
  const pct = (f: number): string => `${String(f * 100)}%`;
  const rectStyle = {
    top: `calc(50% + ${String(geometry.trackOffset)}px)`,
    height: `${String(geometry.thickness)}px`,
  };

  return (
    <div
      ref={box}
      className={`vv-bar vv-bar-${geometry.variant}`}
      data-key="progress-bar"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClick={(e) => {
        // The browser sends a click after the press; it must not reach the overlay's root, where
        // it would count as a tap on the overlay.
        e.stopPropagation();
      }}
    >
      <div
        className="vv-bar-rect"
        style={{ ...rectStyle, left: 0, width: '100%', background: colors.backgroundPaint.color }}
      />
      {duration !== null && (
        <>
          {value.buffered.map((range) => {
            // The fallback to 1 avoids dividing by zero when the length is zero.
            const d = Math.trunc(duration) || 1;
            const start = Math.trunc(range.start) / d;
            const end = Math.trunc(range.end) / d;
            return (
              <div
                key={`${String(range.start)}-${String(range.end)}`}
                className="vv-bar-rect"
                data-key="progress-buffered"
                style={{
                  ...rectStyle,
                  left: pct(start),
                  width: pct(Math.max(0, end - start)),
                  background: colors.bufferedPaint.color,
                }}
              />
            );
          })}
          <div
            className="vv-bar-rect"
            data-key="progress-played"
            style={{
              ...rectStyle,
              left: 0,
              width: pct(played),
              background: colors.playedPaint.color,
            }}
          />
          <div
            className={
              geometry.handleShadow ? 'vv-bar-handle vv-bar-handle-shadow' : 'vv-bar-handle'
            }
            data-key="progress-handle"
            style={{
              left: pct(played),
              top: `calc(50% + ${String(geometry.handleOffset)}px)`,
              background: colors.handlePaint.color,
            }}
          />
        </>
      )}
    </div>
  );
}
