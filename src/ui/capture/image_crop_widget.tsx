/*
 * Shows a picture with a square crop frame over it and turns one-finger drags into new crop
 * fractions. The crop is kept as fractions of the picture, so it does not depend on the box's
 * size; pixels are worked out from the box and the decoded size at each render. Nothing can be
 * dragged until the image has loaded, because the load gives the picture's size and, without an
 * initial crop, the first square. Pointer handlers pick a handle on down, apply the step since the
 * previous point on move, and clear the drag on up or cancel. Each new crop goes both to state,
 * for drawing, and to the owner's callback.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';

import { buildImageBreadcrumbMessage, ErrorReporter } from '../../providers/core/error_reporter';
import { useService } from '../../providers/core/service_context';
import { useElementSize } from '../widgets/use_element_size';
import styles from './image_crop_widget.module.css';
import {
  cropOnScreen,
  DEFAULT_CROP_RECT,
  displayedImageRect,
  type DragHandle,
  hitTestHandle,
  initialSquareCropRect,
  moveCrop,
  type NormalizedRect,
  type PixelRect,
  resizeCropFromCorner,
} from './crop_geometry';
import { pictureFileFacts, PicturePlaceholder, usePictureUrl } from './picture_view';
import { useLatest } from '../widgets/use_latest';

export interface ImageCropWidgetProps {
  imagePath: string;
  /**
   * Called with the first square once the picture has loaded, if no initial crop was given, and
   * then at each drag step that moves.
   */
  onCropChanged: (rect: NormalizedRect) => void;
  /**
   * When given, it is used as it is: loading the picture neither replaces it nor reports it to the
   * owner.
   */
  initialCropRect?: NormalizedRect;
}

/**
 * The missing-file report made in `usePictureUrl` and the decode report made here carry the same
 * names.
 */
const names = {
  component: 'ImageCropWidget',
  item: 'ImageCropWidget',
  parent: 'ImageCropWidget',
  kind: 'widget',
};

/** The picture shown whole under a square frame that one finger moves and resizes. */
export function ImageCropWidget({ imagePath, onCropChanged, initialCropRect }: ImageCropWidgetProps) {
  const errorReporter = useService(ErrorReporter);
  const boxRef = useRef<HTMLDivElement | null>(null);
  const box = useElementSize(boxRef);
  const picture = usePictureUrl(imagePath, names);
  const [cropRect, setCropRect] = useState<NormalizedRect>(initialCropRect ?? DEFAULT_CROP_RECT);
  const [imageSize, setImageSize] = useState<{ width: number; height: number } | undefined>();
  // Without an initial crop the default rectangle is only a filler, and this flag keeps it off the
  // screen until the real square is known.
  const [isCropRectReady, setCropRectReady] = useState(initialCropRect !== undefined);
  const [hasImageLoadError, setImageLoadError] = useState(false);
  // The drag's state lives in refs, since changing it alone needs no new render.
  const activeHandle = useRef<DragHandle | undefined>(undefined);
  // Ids of the pointers now down; the count tells a one-finger drag from a touch with more
  // fingers.
  const pointers = useRef(new Set<number>());
  const last = useRef<{ x: number; y: number } | undefined>(undefined);
  // The file's length once read, or undefined if the file is not there. The load handler chains on
  // this promise to keep the breadcrumbs in order.
  const loadedBytes = useRef<Promise<number | undefined> | undefined>(undefined);
  const onCropChangedRef = useLatest(onCropChanged);

  const missing = picture.kind === 'missing';
  const loadError = hasImageLoadError || missing;
  // Where the picture lies inside the box. A 400 by 300 picture in a 300 by 600 box is wider in
  // shape than the box (1.33 against 0.5), so it fills the width and is 225 high, with its top at
  // (600 - 225) / 2 = 187.5.
  const displayed: PixelRect | undefined = imageSize
    ? displayedImageRect(imageSize.width, imageSize.height, box.width, box.height)
    : undefined;

  // The picture's size is the one the display decoder reports, orientation applied.
  const handleLoad = (event: { currentTarget: HTMLImageElement }) => {
    const { naturalWidth, naturalHeight } = event.currentTarget;
    // The success line follows the bytes' line even when the picture decodes before the file is read.
    void (loadedBytes.current ?? Promise.resolve(undefined)).then((loaded) =>
      errorReporter.logBreadcrumb(
        buildImageBreadcrumbMessage(
          names.component,
          imagePath,
          'decode_size_success',
          loaded === undefined ? {} : { fileExists: true, fileLength: loaded },
        ),
      ),
    );
    setImageLoadError(false);
    setImageSize({ width: naturalWidth, height: naturalHeight });
    if (!initialCropRect) {
      // A 400 by 300 picture gives a width of 0.7 / 1.333 = 0.525 and a height of 0.7. The
      // fractions differ, but both sides are 210 picture pixels.
      const square = initialSquareCropRect(naturalWidth, naturalHeight);
      setCropRect(square);
      setCropRectReady(true);
      // The owner has to learn the first square even if the user never drags; the preview screen
      // holds back its confirm until this call.
      onCropChangedRef.current(square);
    }
  };
  const handleError = () => {
    // Replaces the image with the placeholder and hides the frame at once; the report follows when
    // the file's length has been read.
    setImageLoadError(true);
    void pictureFileFacts(imagePath).then(({ length }) =>
      errorReporter.recordInvalidImageData(
        names.component,
        new Error('picture does not decode'),
        true,
        length,
        imagePath,
        names.item,
        names.parent,
        names.kind,
      ),
    );
  };

  useEffect(() => {
    errorReporter.logBreadcrumb(buildImageBreadcrumbMessage(names.component, imagePath, 'decode_size_start'));
    // A missing file has no bytes to wait for, and the placeholder is shown instead of an image.
    if (missing) return;
    // The picture's bytes as the decoder will get them.
    loadedBytes.current = pictureFileFacts(imagePath).then(({ exists, length }) => {
      // No bytes line is written then, and a success line would go without a length.
      if (!exists) return undefined;
      errorReporter.logBreadcrumb(
        buildImageBreadcrumbMessage(names.component, imagePath, 'decode_size_bytes_loaded', {
          fileExists: true,
          fileLength: length,
        }),
      );
      return length;
    });
  }, [errorReporter, imagePath, missing]);

  // Turns page coordinates into ones measured from the top left of the overlay, the element that
  // holds the pointer handlers.
  const local = (event: PointerEvent) => {
    const rect = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - rect.left, y: event.clientY - rect.top };
  };
  const update = (next: NormalizedRect) => {
    setCropRect(next);
    onCropChangedRef.current(next);
  };

  const handlePointerDown = (event: PointerEvent<HTMLDivElement>) => {
    pointers.current.add(event.pointerId);
    // Capture keeps the move and up events coming to the overlay after the finger has left it, so
    // the id added above is also removed. The optional call allows for environments without this
    // method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    // A second finger cancels the drag; it does not resume until a new one-finger drag starts.
    if (pointers.current.size > 1 || !displayed) {
      activeHandle.current = undefined;
      return;
    }
    const point = local(event);
    last.current = point;
    // The point is measured from the picture's corner, so the rectangle passed along starts at 0,
    // 0. With the picture at top 187.5, 300 by 225, and the square at left 0.2375, top 0.15, a
    // touch at (80, 230) becomes (80, 42.5). That is about 12 px from the corner at (71.25,
    // 33.75), so it takes 'topLeft'.
    activeHandle.current = hitTestHandle(point.x - displayed.left, point.y - displayed.top, cropRect, {
      ...displayed,
      left: 0,
      top: 0,
    });
  };
  const handlePointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const handle = activeHandle.current;
    // The handle is also undefined after a touch outside the square, and after a second finger has
    // come and gone, when the count is back to 1.
    if (pointers.current.size !== 1 || !displayed || !handle || !last.current) return;
    const point = local(event);
    const dx = point.x - last.current.x;
    const dy = point.y - last.current.y;
    // Each move is measured from the previous point, not from the start of the drag, because it is
    // applied to a crop that already holds the earlier steps.
    last.current = point;
    if (dx === 0 && dy === 0) return;
    // On a picture shown 300 px wide, dragging the centre 30 px right adds 0.1 to `left`; a square
    // 0.525 wide stops at left 0.475.
    update(
      handle === 'center'
        ? moveCrop(cropRect, dx, dy, displayed)
        : resizeCropFromCorner(cropRect, handle, dx, dy, displayed),
    );
  };
  // Lifting one of several fingers ends the drag too, so the finger that stays down moves nothing
  // until it is pressed again.
  const handlePointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(event.pointerId);
    activeHandle.current = undefined;
    last.current = undefined;
  };

  const isImageFrameReady = imageSize !== undefined;
  // The image is in the page at opacity 0 before this holds, since it must load to give its size.
  // Picture and frame then appear together.
  const overlayShown = !loadError && displayed !== undefined && isCropRectReady && isImageFrameReady;

  return (
    <div ref={boxRef} className={styles.box} data-testid="image-crop">
      {loadError ? (
        <PicturePlaceholder />
      ) : (
        picture.kind === 'ready' && (
          <img
            className={styles.picture}
            style={{ opacity: overlayShown ? 1 : 0 }}
            src={picture.url}
            decoding="async"
            alt=""
            onLoad={handleLoad}
            onError={handleError}
          />
        )
      )}
      {overlayShown && (
        <div
          className={styles.overlay}
          data-testid="crop-overlay"
          onPointerDown={handlePointerDown}
          onPointerMove={handlePointerMove}
          onPointerUp={handlePointerEnd}
          onPointerCancel={handlePointerEnd}
        >
          <CropOverlay crop={cropRect} displayed={displayed} width={box.width} height={box.height} />
        </div>
      )}
    </div>
  );
}

/**
 * Length in px of each arm of a corner handle.
 */
const HANDLE_LENGTH = 20;

/** Darkens the picture outside the square and draws its outline and corner handles. */
function CropOverlay({
  crop,
  displayed,
  width,
  height,
}: {
  crop: NormalizedRect;
  displayed: PixelRect;
  width: number;
  height: number;
}) {
  const s = cropOnScreen(crop, displayed);
  const d = displayed;
  const shade = 'rgba(17, 0, 52, 0.6)';
  const light = '#f5f5dc';
  const right = s.left + s.width;
  const bottom = s.top + s.height;
  // Each path runs from the end of one arm through the corner to the end of the other. A square
  // with its top left at (71.25, 221.25) gives "M71.25 241.25V221.25H91.25".
  const corners = [
    `M${s.left} ${s.top + HANDLE_LENGTH}V${s.top}H${s.left + HANDLE_LENGTH}`,
    `M${right - HANDLE_LENGTH} ${s.top}H${right}V${s.top + HANDLE_LENGTH}`,
    `M${s.left} ${bottom - HANDLE_LENGTH}V${bottom}H${s.left + HANDLE_LENGTH}`,
    `M${right - HANDLE_LENGTH} ${bottom}H${right}V${bottom - HANDLE_LENGTH}`,
  ];
  // The shade is four bands: top and bottom take the picture's full width, left and right just the
  // square's height. They do not overlap, which would look darker with a translucent fill. The
  // `Math.max` calls keep a rounding error at the picture's edge from giving a negative size,
  // which SVG does not allow.
  return (
    <svg
      width={width}
      height={height}
      className={styles.svg}
      data-crop={JSON.stringify(crop)}
      aria-hidden="true"
    >
      <rect x={d.left} y={d.top} width={d.width} height={Math.max(0, s.top - d.top)} fill={shade} />
      <rect
        x={d.left}
        y={bottom}
        width={d.width}
        height={Math.max(0, d.top + d.height - bottom)}
        fill={shade}
      />
      <rect x={d.left} y={s.top} width={Math.max(0, s.left - d.left)} height={s.height} fill={shade} />
      <rect
        x={right}
        y={s.top}
        width={Math.max(0, d.left + d.width - right)}
        height={s.height}
        fill={shade}
      />
      <rect
        x={s.left}
        y={s.top}
        width={s.width}
        height={s.height}
        fill="none"
        stroke={light}
        strokeWidth={2}
      />
      {corners.map((path) => (
        <path key={path} d={path} fill="none" stroke={light} strokeWidth={4} strokeLinecap="round" />
      ))}
    </svg>
  );
}
