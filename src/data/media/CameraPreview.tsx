import { useEffect, useRef, type CSSProperties } from 'react';
import type { CameraController } from './CameraService';

const fill: CSSProperties = {
  display: 'block',
  width: '100%',
  height: '100%',
  // The whole frame, letterboxed: the image keeps the camera's aspect ratio.
  objectFit: 'contain',
};

/** The live image of an initialised camera. */
export function CameraPreview({ controller }: { readonly controller: CameraController }) {
  const video = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    const element = video.current;
    if (element === null) return undefined;
    return controller.attachPreview(element);
  }, [controller]);

  return (
    <video
      ref={video}
      aria-label="Vista previa de la cámara"
      autoPlay
      muted
      playsInline
      style={fill}
    />
  );
}
