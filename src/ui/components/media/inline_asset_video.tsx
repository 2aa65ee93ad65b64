import { useEffect, useRef, useState } from 'react';

import { videoPlatform, type VideoPlayerController } from '../../../platform/video';
import { AssetManagerService } from '../../../providers/assets/asset_manager';
import { useService } from '../../../providers/core/service_context';
import { logger } from '../../../config/logger';
import { clearAndDisposeVideoPlayerController } from '../../../providers/network/video_controller_disposer';
import { boxFitToObjectFit, type BoxFit } from './box_fit';
import { MediaAssetPlaceholderError, MediaAssetPlaceholderLoading } from './media_asset_placeholders';
import { useMountEffect } from '../../widgets/use_view_model';
import styles from './inline_asset_video.module.css';
import { useLatest } from '../../widgets/use_latest';

export interface InlineAssetVideoProps {
  /** The video's logical content name. */
  asset: string;
  fit?: BoxFit;
  /** Whether the video plays; it may change while the component lives. */
  autoplay: boolean;
}

/** The prepared player of one inline video: the element and, for a stream, the HLS player on it. */
class InlineVideoController {
  constructor(
    private readonly element: HTMLVideoElement,
    private readonly stream: VideoPlayerController | undefined,
  ) {}

  async play(): Promise<void> {
    try {
      await this.element.play();
    } catch (error) {
      // A browser may refuse to start even a muted video before a gesture; the card still shows its frame.
      logger.debug(`InlineAssetVideo: play refused: ${String(error)}`);
    }
  }

  pause(): void {
    this.element.pause();
  }

  dispose(): void {
    this.element.pause();
    this.stream?.dispose();
    this.element.removeAttribute('src');
    this.element.load();
  }

  /**
   * Lets go of an overtaken preparation. The element is shared with the newer preparation, which may
   * already have given it its source: only a detached element (the card went away) is reset.
   */
  release(): void {
    if (this.element.isConnected) this.stream?.dispose();
    else this.dispose();
  }
}

interface VideoSource {
  readonly url: string;
  readonly local: boolean;
}

/**
 * The places a video may come from, best first: the downloaded file, the content address, the stream
 * address. Each is asked for only when the one before gave nothing or would not play: the content
 * host keeps many videos only as an HLS stream, under the same name as a plain file would have.
 */
async function* videoSources(assets: AssetManagerService, asset: string): AsyncGenerator<VideoSource> {
  try {
    const file = await assets.downloadAsset(asset);
    if (file) yield { url: await file.displayUrl(), local: true };
  } catch (error) {
    logger.debug(`InlineAssetVideo: no downloaded file for ${asset}: ${String(error)}`);
  }
  const contentUrl = await assets.getAssetUrl(asset);
  if (contentUrl) yield { url: contentUrl, local: false };
  const streamUrl = await assets.getVideoStreamAssetUrl(asset);
  if (streamUrl && streamUrl !== contentUrl) yield { url: streamUrl, local: false };
}

function isStream(source: VideoSource): boolean {
  return !source.local && /\.m3u8$/i.test(new URL(source.url, document.baseURI).pathname);
}

function openPlainSource(element: HTMLVideoElement, url: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const cleanup = () => {
      element.removeEventListener('loadedmetadata', onLoaded);
      element.removeEventListener('error', onError);
    };
    const onLoaded = () => {
      cleanup();
      resolve();
    };
    const onError = () => {
      cleanup();
      reject(new Error(`Cannot open the video ${url}`));
    };
    element.addEventListener('loadedmetadata', onLoaded);
    element.addEventListener('error', onError);
    element.src = url;
    element.load();
  });
}

/** A short content video playing silently in a loop inside a card, filling it like a picture. */
export function InlineAssetVideo({ asset, fit = 'cover', autoplay }: InlineAssetVideoProps) {
  const assets = useService(AssetManagerService);
  const videoRef = useRef<HTMLVideoElement>(null);
  const controllerRef = useRef<InlineVideoController | undefined>(undefined);
  const autoplayRef = useLatest(autoplay);
  const [prepared, setPrepared] = useState<{
    status: 'loading' | 'ready' | 'failed';
    controller?: InlineVideoController;
  }>({ status: 'loading' });

  // One preparation per video: StrictMode's trial remount would open the stream twice.
  useMountEffect(() => {
    const element = videoRef.current;
    if (!element) return;
    // A preparation overtaken by a newer asset, or by the disposal, releases what it made.
    let current = true;
    setPrepared({ status: 'loading' });
    void (async () => {
      let made: InlineVideoController | undefined;
      try {
        let stream: VideoPlayerController | undefined;
        let opened = false;
        let lastError: unknown = new Error('Failed to get video URL');
        for await (const source of videoSources(assets, asset)) {
          if (!current) return;
          element.muted = true;
          element.volume = 0;
          element.loop = true;
          try {
            if (isStream(source)) stream = await videoPlatform().open(element, source.url);
            else await openPlainSource(element, source.url);
            opened = true;
            break;
          } catch (error) {
            logger.debug(`InlineAssetVideo: ${asset} does not play from ${source.url}: ${String(error)}`);
            lastError = error;
          }
        }
        if (!opened) throw lastError;
        made = new InlineVideoController(element, stream);
        if (!current) {
          made.release();
          return;
        }
        controllerRef.current = made;
        if (autoplayRef.current) void made.play();
        setPrepared({ status: 'ready', controller: made });
      } catch (error) {
        if (!current) return;
        logger.debug(`InlineAssetVideo: ${asset} not prepared: ${String(error)}`);
        setPrepared({ status: 'failed' });
      }
    })();
    return () => {
      current = false;
      clearAndDisposeVideoPlayerController(
        (error) => logger.debug(`InlineAssetVideo: failed to dispose controller: ${String(error)}`),
        () => controllerRef.current,
        (next) => {
          controllerRef.current = next;
        },
      );
    };
  }, [asset]);

  // Selecting and deselecting a card plays and pauses the same player, without reloading.
  const { status, controller } = prepared;
  useEffect(() => {
    if (!controller) return;
    if (autoplay) void controller.play();
    else controller.pause();
  }, [autoplay, controller]);

  return (
    <div className={styles.box} data-testid="inline-asset-video" data-status={status}>
      <video
        ref={videoRef}
        className={styles.video}
        style={{ objectFit: boxFitToObjectFit[fit], visibility: status === 'ready' ? 'visible' : 'hidden' }}
        muted
        loop
        playsInline
        disablePictureInPicture
        preload="auto"
        aria-hidden="true"
      />
      {status === 'loading' && (
        <div className={styles.overlay}>
          <MediaAssetPlaceholderLoading />
        </div>
      )}
      {status === 'failed' && (
        <div className={styles.overlay}>
          <MediaAssetPlaceholderError />
        </div>
      )}
    </div>
  );
}
