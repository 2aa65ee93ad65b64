import { ErrorIcon } from '../../widgets/material_icons';
import { CircularProgressIndicator } from '../../widgets/circular_progress_indicator';
import styles from './media_asset_image.module.css';

export interface MediaAssetPlaceholderProps {
  width?: number;
  height?: number;
}

// Material grey 300 and grey 500.
const placeholderIconColor = 0xff9e9e9e;

/** Light grey box with a small spinner, shown while a picture loads. */
export function MediaAssetPlaceholderLoading({ width, height }: MediaAssetPlaceholderProps) {
  return (
    <div className={styles.placeholder} style={{ width, height }} data-testid="media-placeholder-loading">
      <CircularProgressIndicator size={20} strokeWidth={2} />
    </div>
  );
}

/** The same grey box with the error glyph, shown when a picture cannot be had. */
export function MediaAssetPlaceholderError({ width, height }: MediaAssetPlaceholderProps) {
  return (
    <div className={styles.placeholder} style={{ width, height }} data-testid="media-placeholder-error">
      <ErrorIcon size={32} color={placeholderIconColor} />
    </div>
  );
}
