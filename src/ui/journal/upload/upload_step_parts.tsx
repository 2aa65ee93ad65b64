/*
 * Supplies the pieces that the upload steps share: the drawing's preview, the privacy line and the
 * background. The preview resolves the image path to a URL and shows it until either the lookup or
 * the browser's decoding fails. Both failures end in the same crossed placeholder and the same
 * kind of report, labelled with the step that showed the preview.
 */
import { useEffect, useState } from 'react';

import { ErrorReporter, buildImageBreadcrumbMessage } from '../../../providers/core/error_reporter';
import { useService } from '../../../providers/core/service_context';
import { useLocalized } from '../../widgets/localized';
import { useAppTheme } from '../../theme/theme_context';
import { bundleUrl } from '../../widgets/bundle_url';
import { useDrawingUrl } from '../journal_page';
import { reportUndecodableDrawing } from '../precache_drawing';
import styles from './upload_steps.module.css';

/** Who reports about an upload step's preview: the step itself, in the upload flow. */
function reportNames(component: string) {
  return { component, item: component, parent: 'UploadImageFlow', kind: 'flow' };
}

/** The cropped drawing in a cream-edged square; a dark square with a crossed picture when it does not decode. */
export function UploadImagePreview({ imagePath, component }: { imagePath: string; component: string }) {
  const theme = useAppTheme();
  const errorReporter = useService(ErrorReporter);
  const { url, failed } = useDrawingUrl(imagePath);
  // Holds the URL that failed rather than a flag, so a different URL is still given its own try.
  const [broken, setBroken] = useState<string | undefined>();
  const size = theme.drawingThumbnailSize;
  // Leaves one breadcrumb per mounted step and path, not one per render, because the effect
  // depends only on those values and the reporter.
  useEffect(() => {
    errorReporter.logBreadcrumb(buildImageBreadcrumbMessage(component, imagePath, 'preview_render'));
  }, [errorReporter, component, imagePath]);
  // A file that cannot be read does not decode either.
  useEffect(() => {
    // Covers failures before there is a picture to show; decoding failures are reported by the
    // image's own error handler instead.
    if (!failed) return;
    void reportUndecodableDrawing(
      imagePath,
      new Error('picture cannot be read'),
      reportNames(component),
      errorReporter,
    );
  }, [failed, errorReporter, component, imagePath]);
  // While the URL is still undefined and nothing has failed, this is false and the placeholder
  // appears without the crossed icon.
  const showPicture = url !== undefined && broken !== url && !failed;
  return (
    <div className={styles.preview} style={{ width: size, height: size }} data-testid="upload-preview">
      {showPicture ? (
        <img
          src={url}
          alt=""
          draggable={false}
          onError={() => {
            // Marking this URL broken takes the image element away on the next render.
            setBroken(url);
            void reportUndecodableDrawing(
              imagePath,
              new Error('picture does not decode'),
              reportNames(component),
              errorReporter,
            );
          }}
        />
      ) : (
        <div className={styles.previewPlaceholder}>
          {(failed || broken !== undefined) && (
            <svg width={40} height={40} viewBox="0 0 24 24" fill="none" aria-hidden="true">
              <rect x="3" y="4" width="18" height="16" rx="2" stroke="#F5F5DC" strokeWidth="1.8" />
              <path d="M4 4l16 16" stroke="#F5F5DC" strokeWidth="1.8" />
            </svg>
          )}
        </div>
      )}
    </div>
  );
}

/** "Only visible to you" with a lock, between the step arrows. */
export function PrivacyNotice() {
  const localized = useLocalized();
  return (
    <span className={styles.privacy}>
      <svg width={18} height={18} viewBox="0 0 24 24" fill="none" aria-hidden="true">
        <rect x="5" y="10" width="14" height="10" rx="2" stroke="currentColor" strokeWidth="2" />
        <path d="M8 10V7a4 4 0 0 1 8 0v3" stroke="currentColor" strokeWidth="2" />
      </svg>
      {localized('Only visible to you')}
    </span>
  );
}

export function UploadBackground() {
  return <img className={styles.background} src={bundleUrl('assets/images/bg_purple5_sparks.svg')} alt="" />;
}
