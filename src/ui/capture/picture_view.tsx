import { useEffect, useState } from 'react';

import { filesPlatform } from '../../platform/files';
import { buildImageBreadcrumbMessage, ErrorReporter } from '../../providers/core/error_reporter';
import { useService } from '../../providers/core/service_context';
import { pictureExists, pictureFileFromPath } from '../../providers/recognition/picture_files';
import styles from './capture.module.css';
import { ImageNotSupportedIcon } from './capture_icons';

/** Who shows the picture, for the crash reports about it. */
export interface PictureReportNames {
  component: string;
  item: string;
  parent: string;
  kind: string;
}

/** Whether the picture file is there and its length, for the reports; no length when it cannot be read. */
export async function pictureFileFacts(
  picturePath: string,
): Promise<{ exists: boolean; length: number | undefined }> {
  const file = pictureFileFromPath(picturePath);
  if (!file) return { exists: false, length: undefined };
  try {
    const stat = await filesPlatform().stat(file.dir, file.path);
    return { exists: stat !== undefined, length: stat?.size };
  } catch {
    // Unreadable counts as missing.
    return { exists: false, length: undefined };
  }
}

type PictureState = { kind: 'loading' } | { kind: 'ready'; url: string } | { kind: 'missing' };

const loading: PictureState = { kind: 'loading' };

/** An address the page can show the picture file from, or "missing" (reported once per path). */
export function usePictureUrl(picturePath: string, names: PictureReportNames): PictureState {
  const errorReporter = useService(ErrorReporter);
  // Settled for one path: another path is loading until its own answer comes.
  const [settled, setSettled] = useState<{ path: string; state: PictureState } | undefined>();
  const { component, item, parent, kind } = names;
  useEffect(() => {
    let live = true;
    const setState = (state: PictureState) => setSettled({ path: picturePath, state });
    void (async () => {
      errorReporter.logBreadcrumb(buildImageBreadcrumbMessage(component, picturePath, 'build_preview'));
      const file = pictureFileFromPath(picturePath);
      if (!file || !(await pictureExists(picturePath))) {
        errorReporter.recordMissingImageFile(component, picturePath, item, parent, kind);
        if (live) setState({ kind: 'missing' });
        return;
      }
      try {
        const url = await filesPlatform().displayUrl(file.dir, file.path);
        if (live) setState({ kind: 'ready', url });
      } catch {
        // A picture that cannot be shown is shown as missing.
        if (live) setState({ kind: 'missing' });
      }
    })();
    return () => {
      live = false;
    };
  }, [picturePath, errorReporter, component, item, parent, kind]);
  return settled?.path === picturePath ? settled.state : loading;
}

/** The dark placeholder with a crossed-out picture, for a file that is missing or does not decode. */
export function PicturePlaceholder() {
  return (
    <div className={styles.placeholder} data-testid="picture-placeholder">
      <ImageNotSupportedIcon size={40} />
    </div>
  );
}

const previewNames: PictureReportNames = {
  component: 'ScanImagePreview',
  item: 'ScanImagePreview',
  parent: 'ScanImageScreen',
  kind: 'screen',
};

/** A saved picture covering its box; the placeholder when it is missing or does not decode. */
export function ImagePreview({ imagePath }: { imagePath: string }) {
  const errorReporter = useService(ErrorReporter);
  const picture = usePictureUrl(imagePath, previewNames);
  const [failed, setFailed] = useState(false);
  if (picture.kind === 'missing' || failed) return <PicturePlaceholder />;
  if (picture.kind === 'loading') return null;
  const handleError = () => {
    setFailed(true);
    void pictureFileFacts(imagePath).then(({ exists, length }) =>
      errorReporter.recordInvalidImageData(
        previewNames.component,
        new Error('picture does not decode'),
        exists,
        length,
        imagePath,
        previewNames.item,
        previewNames.parent,
        previewNames.kind,
      ),
    );
  };
  return (
    <img
      className={styles.fill}
      src={picture.url}
      decoding="async"
      alt=""
      onError={handleError}
      data-testid="picture-preview"
    />
  );
}
