import { useEffect, useRef } from 'react';

import { logger } from '../../config/logger';
import { type LottieHandle, playLottie } from '../../platform/lottie';

export interface LoopingLottieProps {
  /** An address the page can fetch: a bundle path ("assets/…") or a content-host address. */
  path: string;
  loop?: boolean;
  className?: string;
}

/** A Lottie animation behind a screen: it takes no touches, and one that cannot load shows nothing. */
export function LoopingBundleLottie({ path, loop = true, className }: LoopingLottieProps) {
  const container = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = container.current;
    if (!element) return;
    let handle: LottieHandle | undefined;
    let gone = false;
    playLottie(element, path, { loop })
      .then((played) => {
        if (gone) played.destroy();
        else handle = played;
      })
      .catch((error: unknown) => logger.debug(`Lottie ${path} not shown: ${String(error)}`));
    return () => {
      gone = true;
      handle?.destroy();
    };
  }, [path, loop]);
  return <div ref={container} className={className} aria-hidden="true" style={{ pointerEvents: 'none' }} />;
}
