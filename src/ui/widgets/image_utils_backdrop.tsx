import { BUNDLED_BACKDROP_PATH } from '../../providers/files/image_utils';

const SVG_PATTERN = /\.svg$/i;

/** The shared pencil background: covers its box, anchored at the bottom centre. */
export function BundledBackdrop({ path = BUNDLED_BACKDROP_PATH }: { path?: string }) {
  // Vector and raster pictures alike go through <img>, which keeps the fit and anchor for both.
  return (
    <img
      src={`${import.meta.env.BASE_URL ?? './'}${path}`}
      alt=""
      aria-hidden="true"
      data-vector={SVG_PATTERN.test(path) ? 'true' : 'false'}
      draggable={false}
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        objectPosition: 'bottom center',
        pointerEvents: 'none',
      }}
    />
  );
}
