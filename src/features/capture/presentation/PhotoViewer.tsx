import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useStore } from 'jotai';
import { useCallback, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
// The viewer's own stylesheet as a file of the build: the library would otherwise add it as
// an inline <style>, which the app's Content Security Policy refuses.
import 'react-zoom-pan-pinch/dist/styles.css';
import type { DisplayableImage } from '../../../data/media/LocalMediaFileManager';
import { localMediaFilesProvider } from '../../../providers/mediaProviders';
import { decodeImageForDisplay, type PixelSize } from './decodeImageForDisplay';
import { fitRotated } from './fitRotated';
import { useElementSize } from './useElementSize';
import { useKeptPlace } from './useKeptPlace';

type Decoded =
  | { readonly status: 'loading' }
  // The size is kept apart: a bitmap closed once drawn reports 0 × 0 afterwards.
  | { readonly status: 'ready'; readonly bitmap: ImageBitmap; readonly size: PixelSize }
  | { readonly status: 'failed' };

const fill = { width: '100%', height: '100%' } as const;

// Asked for less motion, the photo jumps to where a gesture takes it: a double tap's zoom,
// the return inside the edges and the return to the smallest scale are not played out,
// and it does not glide on after the finger lifts.
// The keyboard zooms and moves the photo as fingers do: the viewer is a tab stop, and its
// description says which keys do what. Each press lands at once: while one still played
// out, the next began from where that one started, so a quick "+ +" zoomed in only once.
const keys = { disabled: false, animationTime: 0 } as const;

const stillViewer = {
  doubleClick: { mode: 'toggle', animationTime: 0 },
  zoomAnimation: { animationTime: 0 },
  autoAlignment: { animationTime: 0, velocityAlignmentTime: 0 },
  velocityAnimation: { disabled: true },
  keyboard: keys,
} as const;

const movingViewer = { doubleClick: { mode: 'toggle' }, keyboard: keys } as const;
const keysText =
  'Amplía con la tecla más, reduce con menos, desplaza con las flechas y vuelve al tamaño inicial con cero.';

const centered = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 2,
  textAlign: 'center',
} as const;

/**
 * Draws a bitmap once into its canvas; the canvas then holds the pixels. The browser
 * gives a canvas back empty after losing its graphics memory (the GPU process restarted),
 * so `onEmptied` is told, for the photo to be decoded and drawn again.
 */
function BitmapCanvas({
  bitmap,
  pixels,
  drawnSize,
  rotationDegrees,
  onEmptied,
}: {
  readonly bitmap: ImageBitmap;
  readonly pixels: PixelSize;
  readonly drawnSize: PixelSize;
  readonly rotationDegrees: number;
  readonly onEmptied: () => void;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const drawn = useRef<ImageBitmap | undefined>(undefined);

  useEffect(() => {
    const element = canvas.current;
    if (element === null) return;
    const stop = new AbortController();
    element.addEventListener('contextrestored', onEmptied, { signal: stop.signal });
    return () => stop.abort();
  }, [onEmptied]);

  useLayoutEffect(() => {
    const element = canvas.current;
    if (element === null || drawn.current === bitmap) return;
    drawn.current = bitmap;
    // Drawn, not handed over to a "bitmaprenderer": Chromium shows a bitmap handed over
    // without the turn of the photo's orientation tag, so a portrait phone photo lay on
    // its side, squeezed. Closed once drawn, the canvas keeps the only copy of the pixels.
    element.getContext('2d')?.drawImage(bitmap, 0, 0);
    bitmap.close();
  }, [bitmap]);

  return (
    <canvas
      ref={canvas}
      role="img"
      aria-label="Fotografía de la tirada"
      width={pixels.width}
      height={pixels.height}
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        width: drawnSize.width,
        height: drawnSize.height,
        transform: `translate(-50%, -50%) rotate(${rotationDegrees}deg)`,
      }}
    />
  );
}

/**
 * Whether a mouse press is the one a browser adds after a tap. Chromium tells it by
 * `sourceCapabilities`; where that is missing the press counts as a mouse's own.
 */
function followsTouch(event: MouseEvent): boolean {
  const source = (event as { sourceCapabilities?: { firesTouchEvents?: boolean } | null })
    .sourceCapabilities;
  return source?.firesTouchEvents === true;
}

export interface PhotoViewerProps {
  /** The image: an owned still or a gallery photo. A new path needs a new viewer (`key`). */
  readonly path: string;
  readonly rotationDegrees: number;
}

/**
 * The photo, zoomable and pannable, turned clockwise by its rotation and fitted whole
 * inside the viewer. The object URL made to read a still is given back as soon as its
 * pixels are decoded; the pixels go with the viewer.
 */
export function PhotoViewer({ path, rotationDegrees }: PhotoViewerProps) {
  const scope = useStore();
  const area = useRef<HTMLDivElement>(null);
  const areaSize = useElementSize(area);
  const [decoded, setDecoded] = useState<Decoded>({ status: 'loading' });
  // Counts the canvas's losses of its pixels; each one decodes the photo again.
  const [emptied, setEmptied] = useState(0);
  const decodeAgain = useCallback(() => setEmptied((count) => count + 1), []);
  const lessMotion = useMediaQuery('(prefers-reduced-motion: reduce)', { noSsr: true });
  const keysId = useId();
  const drawnSize =
    decoded.status === 'ready'
      ? fitRotated(decoded.size, areaSize, rotationDegrees / 90)
      : { width: 0, height: 0 };
  const photoScale =
    decoded.status === 'ready' && decoded.size.width > 0 ? drawnSize.width / decoded.size.width : 0;
  const { viewer, onTransform } = useKeptPlace(areaSize, photoScale);

  useEffect(() => {
    let active = true;
    let bitmap: ImageBitmap | undefined;
    void (async () => {
      let opened: DisplayableImage | undefined;
      try {
        opened = await scope.get(localMediaFilesProvider).openForDisplay(path);
        if (!active) return;
        const image = await decodeImageForDisplay(opened);
        if (!active) {
          image.close();
          return;
        }
        bitmap = image;
        setDecoded({
          status: 'ready',
          bitmap: image,
          size: { width: image.width, height: image.height },
        });
      } catch {
        if (active) setDecoded({ status: 'failed' });
      } finally {
        // Once decoded, the pixels need the file's URL no more.
        opened?.release();
      }
    })();
    return () => {
      active = false;
      bitmap?.close();
    };
  }, [scope, path, emptied]);

  let content;
  if (decoded.status === 'loading') {
    content = (
      <Box sx={centered}>
        <CircularProgress aria-label="Cargando la fotografía" />
      </Box>
    );
  } else if (decoded.status === 'failed') {
    content = (
      <Box sx={centered}>
        {/* It replaces the progress once the decoding has failed: a status, so it is said. */}
        <Typography variant="bodyMedium" role="status">
          No se pudo mostrar la imagen.
        </Typography>
      </Box>
    );
  } else {
    const { bitmap, size } = decoded;
    content = (
      <TransformWrapper
        ref={viewer}
        minScale={1}
        maxScale={8}
        onTransform={onTransform}
        {...(lessMotion ? stillViewer : movingViewer)}
      >
        <TransformComponent
          wrapperStyle={fill}
          contentStyle={fill}
          wrapperProps={{
            role: 'region',
            'aria-label': 'Visor de la fotografía',
            'aria-describedby': keysId,
          }}
          disableStyleInjection
        >
          <BitmapCanvas
            bitmap={bitmap}
            pixels={size}
            drawnSize={drawnSize}
            rotationDegrees={rotationDegrees}
            onEmptied={decodeAgain}
          />
        </TransformComponent>
        {/* Read only as the viewer's description, never on its own. */}
        <span id={keysId} hidden>
          {keysText}
        </span>
      </TransformWrapper>
    );
  }

  return (
    <Box
      ref={area}
      sx={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        overflow: 'hidden',
        // The ring lies over the photo, which covers the whole viewer once zoomed in.
        '& .react-transform-wrapper:focus-visible::after': (theme) => ({
          content: '""',
          position: 'absolute',
          inset: 0,
          pointerEvents: 'none',
          outline: `2px solid ${theme.palette.m3.secondary}`,
          outlineOffset: '-2px',
        }),
      }}
      // The viewer reads a finger from its touches. The press the browser adds after each
      // tap must not reach it as a mouse press too: the second one stopped the zoom of a
      // double tap as soon as it began.
      onMouseDownCapture={(event) => {
        if (followsTouch(event.nativeEvent)) event.stopPropagation();
      }}
    >
      {content}
    </Box>
  );
}
