/** A playing Lottie animation; `destroy` stops it and frees its renderer. */
export interface LottieHandle {
  destroy(): void;
}

export interface LottieOptions {
  loop?: boolean;
  autoplay?: boolean;
}

/**
 * Plays the Lottie JSON at `path` (an address the page can fetch) inside `container`, fitted to contain.
 * The player is loaded on demand so it never weighs on the first screen.
 */
export async function playLottie(
  container: HTMLElement,
  path: string,
  { loop = true, autoplay = true }: LottieOptions = {},
): Promise<LottieHandle> {
  const { default: lottie } = await import('lottie-web/build/player/lottie_light');
  const animation = lottie.loadAnimation({
    container,
    renderer: 'svg',
    loop,
    autoplay,
    path,
    rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
  });
  return { destroy: () => animation.destroy() };
}
