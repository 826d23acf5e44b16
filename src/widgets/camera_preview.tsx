/*
 * Lends a div to the camera controller, which attaches its picture there after mount and again
 * when a different controller is passed.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import type { CameraController } from '../platform/camera';

/** The camera's live picture, filling its box. */
export function CameraPreview({
  controller,
  className,
}: {
  controller: CameraController;
  className?: string;
}): ReactNode {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = host.current;
    if (element === null) return;
    // Whatever attachPreview returns becomes the effect's cleanup, which React runs before
    // attaching another controller and on unmount.
    return controller.attachPreview(element);
  }, [controller]);
  return (
    <div
      ref={host}
      className={className}
      style={{ width: '100%', height: '100%' }}
      data-key="cameraPreview"
    />
  );
}
