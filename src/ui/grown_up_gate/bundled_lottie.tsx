import { useEffect, useRef, useState } from 'react';

import { type LottieAnimation, lottiePlatform } from '../../platform/lottie';
import { BundleAssetService } from '../../providers/assets/bundle_asset_service';
import { useService } from '../../providers/core/service_context';
import { useMountEffect } from '../widgets/use_view_model';

export interface BundledLottieProps {
  /** A bundle path ("assets/lottie/…"). */
  path: string;
  /** Plays on its own, looping; otherwise `playing` drives it. */
  autoplay?: boolean;
  /** Loops from the start while true; stopped at its first frame while false. */
  playing?: boolean;
  className?: string;
}

/** A Lottie animation of the app bundle, fitted inside its box; an empty box when it cannot load. */
export function BundledLottie({ path, autoplay = false, playing = false, className }: BundledLottieProps) {
  const bundle = useService(BundleAssetService);
  const ref = useRef<HTMLDivElement>(null);
  const [animation, setAnimation] = useState<LottieAnimation | undefined>(undefined);
  const running = useRef(false);

  useMountEffect(() => {
    const container = ref.current;
    if (!container) return;
    let cancelled = false;
    let loaded: LottieAnimation | undefined;
    void (async () => {
      try {
        const data = await bundle.readJson(path);
        if (cancelled || data === undefined) return;
        const result = await lottiePlatform().load(container, data, {
          loop: true,
          autoplay,
          fit: 'contain',
          anchor: 'center',
        });
        if (cancelled) {
          result.destroy();
          return;
        }
        loaded = result;
        running.current = autoplay;
        setAnimation(result);
      } catch {
        // An empty box: the card or page works without its animation.
      }
    })();
    return () => {
      cancelled = true;
      loaded?.destroy();
    };
  }, [path]);

  useEffect(() => {
    if (!animation || autoplay) return;
    if (!playing) {
      animation.stop();
      running.current = false;
    } else if (!running.current) {
      animation.play();
      running.current = true;
    }
  }, [animation, autoplay, playing]);

  return <div ref={ref} className={className} aria-hidden="true" />;
}
