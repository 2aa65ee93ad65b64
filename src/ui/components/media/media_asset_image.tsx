import { boxFitToObjectFit, type BoxFit } from './box_fit';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';

import { DeviceFile, filesPlatform, type LocalFile } from '../../../platform/files';
import { AssetManagerService } from '../../../providers/assets/asset_manager';
import { RefusedPictureError } from '../../../providers/assets/asset_cache_manager';
import { useService } from '../../../providers/core/service_context';
import { buildImageBreadcrumbMessage, ErrorReporter } from '../../../providers/core/error_reporter';
import { useMountEffect } from '../../widgets/use_view_model';
import styles from './media_asset_image.module.css';
import { MediaAssetPlaceholderError, MediaAssetPlaceholderLoading } from './media_asset_placeholders';

export interface MediaAssetImageProps {
  /** Logical name in the asset map, or a complete web address with `isFullUrl`. */
  assetName: string;
  width?: number;
  height?: number;
  fit?: BoxFit;
  isFullUrl?: boolean;
  /** Largest width in device pixels at which the picture is stored and decoded. */
  cacheWidth?: number;
  cacheHeight?: number;
  /** Returning nothing falls back to the grey loading box. */
  loadingBuilder?: () => ReactNode;
  /** Returning nothing falls back to the grey error box. */
  errorBuilder?: () => ReactNode;
  /** A picture has been drawn (the loading box has just gone). */
  onShown?: () => void;
  className?: string;
  style?: CSSProperties;
}

const componentName = 'MediaAssetImage';
const reportItemName = 'MediaAssetImage';
const reportParentName = 'Generic';
const reportParentType = 'widget';

interface LoadState {
  file: LocalFile | undefined;
  loading: boolean;
  failed: boolean;
}

/** What the delivered file turned out to be once checked on the device. */
type FileCheck =
  { file: LocalFile; kind: 'ready'; url: string; length: number } | { file: LocalFile; kind: 'unusable' };

function breadcrumb(
  reporter: ErrorReporter,
  path: string,
  stage: string,
  options?: Parameters<typeof buildImageBreadcrumbMessage>[3],
) {
  reporter.logBreadcrumb(buildImageBreadcrumbMessage(componentName, path, stage, options));
}

function displayPathOf(assetName: string, file: LocalFile): string {
  return `${assetName} (${file.path})`;
}

function reportInvalidImageData(
  reporter: ErrorReporter,
  error: unknown,
  fileExists: boolean | undefined,
  fileLength: number | undefined,
  displayPath: string,
  stackTrace?: string,
): void {
  reporter.recordInvalidImageData(
    componentName,
    error,
    fileExists,
    fileLength,
    displayPath,
    reportItemName,
    reportParentName,
    reportParentType,
    stackTrace === undefined ? undefined : { stackTrace },
  );
}

/** Existence and length of a delivered file; a file held in memory always exists. */
async function statOf(file: LocalFile): Promise<{ exists: boolean; length: number }> {
  if (file instanceof DeviceFile) {
    const stat = await filesPlatform().stat(file.dir, file.path);
    return stat ? { exists: true, length: stat.size } : { exists: false, length: 0 };
  }
  return { exists: true, length: file.size };
}

/**
 * A picture from the content host: asks the asset manager for the file, shows a grey loading box until
 * one arrives, then the picture, and an error box when the file cannot be had or decoded. Every step
 * leaves a crash-report breadcrumb; missing, empty and undecodable files are reported.
 */
export function MediaAssetImage({
  assetName,
  width,
  height,
  fit = 'cover',
  isFullUrl = false,
  cacheWidth,
  cacheHeight,
  loadingBuilder,
  errorBuilder,
  onShown,
  className,
  style,
}: MediaAssetImageProps) {
  const reporter = useService(ErrorReporter);
  const assets = useService(AssetManagerService);
  const [state, setState] = useState<LoadState>({ file: undefined, loading: true, failed: false });
  const [check, setCheck] = useState<FileCheck | undefined>(undefined);
  const [decodeFailed, setDecodeFailed] = useState<string | undefined>(undefined);
  const [shownUrl, setShownUrl] = useState<string | undefined>(undefined);
  // A file that did not decode is dropped from the cache and fetched once more.
  const [refetches, setRefetches] = useState(0);
  const tokenRef = useRef<object | undefined>(undefined);
  // The picture the current state belongs to: its address kind and name.
  const shownFor = useRef<string | undefined>(undefined);

  // Loading: only a change of name, address kind or cache size starts a new request.
  // One load per picture: StrictMode's trial remount would download it and leave its breadcrumbs twice.
  useMountEffect(() => {
    const token = {};
    tokenRef.current = token;
    const isCurrent = () => tokenRef.current === token;
    breadcrumb(reporter, assetName, 'load_start');
    // A new cache size of the picture on screen keeps it there until the resized file arrives: a layout that
    // settles late must not flash the loading box (and a grey avatar head takes no tap).
    const sameAsset = shownFor.current === `${isFullUrl}:${assetName}`;
    shownFor.current = `${isFullUrl}:${assetName}`;
    setState((previous) =>
      sameAsset && previous.file ? previous : { file: undefined, loading: true, failed: false },
    );

    let iterator: AsyncIterator<LocalFile> | undefined;
    void (async () => {
      let fileArrived = false;
      try {
        const stream = assets.getAssetFileStream(assetName, isFullUrl, cacheHeight, cacheWidth);
        iterator = stream[Symbol.asyncIterator]();
        for (;;) {
          const next = await iterator.next();
          if (!isCurrent()) return;
          if (next.done) break;
          const file = next.value;
          breadcrumb(reporter, displayPathOf(assetName, file), 'load_success', { fileExists: true });
          fileArrived = true;
          // A file fetched again may come under the address of the one that failed.
          setDecodeFailed(undefined);
          setState({ file, loading: false, failed: false });
        }
        if (!fileArrived) setState({ file: undefined, loading: false, failed: true });
      } catch (error) {
        if (!isCurrent()) return;
        breadcrumb(reporter, assetName, 'load_failed', { error });
        // A refused body never became a file: reported under the name alone, once for all its viewers.
        if (error instanceof RefusedPictureError && error.claimReport()) {
          const reported = error.length === 0 ? new Error('Image file is empty') : error;
          reportInvalidImageData(reporter, reported, undefined, error.length, assetName, error.stack);
        }
        // A picture already shown stays on screen.
        setState((previous) => ({ ...previous, loading: false, failed: previous.failed || !fileArrived }));
      }
    })();

    return () => {
      // A newer load or the disposal supersedes this one; its late handlers find another token.
      if (tokenRef.current === token) tokenRef.current = undefined;
      // Only stops a load nobody waits for any more.
      void iterator?.return?.()?.catch(() => undefined);
    };
  }, [assetName, isFullUrl, cacheWidth, cacheHeight, refetches]);

  // Each delivered file is checked once: a missing or empty file is reported once, not on every render.
  const file = state.file;
  useEffect(() => {
    if (!file) return;
    let live = true;
    const displayPath = displayPathOf(assetName, file);
    void (async () => {
      let exists: boolean;
      let length: number;
      try {
        ({ exists, length } = await statOf(file));
      } catch {
        // A file that cannot be read is shown as unusable, as a broken one is.
        if (live) setCheck({ file, kind: 'unusable' });
        return;
      }
      if (!live) return;
      if (!exists) {
        reporter.recordMissingImageFile(
          componentName,
          displayPath,
          reportItemName,
          reportParentName,
          reportParentType,
        );
        setCheck({ file, kind: 'unusable' });
        return;
      }
      if (length < 1) {
        reportInvalidImageData(reporter, new Error('Image file is empty'), true, length, displayPath);
        setCheck({ file, kind: 'unusable' });
        return;
      }
      try {
        const url = await file.displayUrl();
        if (live) setCheck({ file, kind: 'ready', url, length });
      } catch {
        // Likewise.
        if (live) setCheck({ file, kind: 'unusable' });
      }
    })();
    return () => {
      live = false;
    };
    // The display path only names the file in reports; a new file is what matters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [file]);

  const boxStyle: CSSProperties = {
    width: width ?? '100%',
    height: height ?? '100%',
    ...style,
  };
  const box = (content: ReactNode) => (
    <div
      className={[styles.box, className].filter(Boolean).join(' ')}
      style={boxStyle}
      data-asset={assetName}
    >
      {content}
    </div>
  );

  const loadingContent = () =>
    loadingBuilder?.() ?? <MediaAssetPlaceholderLoading width={width} height={height} />;
  const loadingPlaceholder = () => box(loadingContent());
  const errorPlaceholder = () =>
    box(errorBuilder?.() ?? <MediaAssetPlaceholderError width={width} height={height} />);

  if (state.loading) return loadingPlaceholder();
  if (state.failed || !file) return errorPlaceholder();
  // The new file is still being checked: the previous picture (if any) stays, as gapless playback does.
  const current = check?.file === file ? check : undefined;
  if (current?.kind === 'unusable') return errorPlaceholder();
  if (current && decodeFailed === current.url) return errorPlaceholder();

  const pendingUrl = current?.kind === 'ready' ? current.url : undefined;
  const previousUrl = shownUrl !== pendingUrl ? shownUrl : undefined;
  if (!pendingUrl && !previousUrl) return loadingPlaceholder();

  const imageStyle: CSSProperties = { objectFit: boxFitToObjectFit[fit] };
  // Until the first picture is drawn the loading box stays over it: what looks like a placeholder is one
  // (a grey avatar head takes no tap), and the box goes in the very frame the picture shows.
  const firstDrawing = pendingUrl !== undefined && shownUrl === undefined;
  return box(
    <>
      {firstDrawing && <div className={styles.previous}>{loadingContent()}</div>}
      {previousUrl && (
        <img className={`${styles.picture} ${styles.previous}`} src={previousUrl} alt="" style={imageStyle} />
      )}
      {pendingUrl && current?.kind === 'ready' && (
        <img
          key={`${refetches}:${pendingUrl}`}
          className={styles.picture}
          src={pendingUrl}
          alt=""
          draggable={false}
          data-testid="media-asset-picture"
          style={{ ...imageStyle, opacity: shownUrl === pendingUrl ? 1 : 0 }}
          onLoad={() => {
            setShownUrl(pendingUrl);
            onShown?.();
          }}
          onError={() => {
            const error = new Error(`Image could not be decoded: ${file.path}`);
            reportInvalidImageData(
              reporter,
              error,
              true,
              current.length,
              displayPathOf(assetName, file),
              error.stack,
            );
            setDecodeFailed(pendingUrl);
            if (refetches === 0) {
              void assets
                .removeDamagedPicture(assetName, isFullUrl, cacheHeight, cacheWidth)
                .then(() => setRefetches(1));
            }
          }}
        />
      )}
    </>,
  );
}
