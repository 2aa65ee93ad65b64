import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

import { logger } from '../config/logger';
import { platformSlot } from './platforms';

/**
 * Answers the system back (Android's back button or gesture, the browser's Back): `true` when the app
 * took it, `false` to let the platform do its own, which leaves the app.
 */
export type SystemBackListener = () => boolean;

/** The system back, as one stream of presses for the whole app. */
export interface SystemBackPlatform {
  /** Sends every system back to `listener` (the latest one given); returns the function that stops it. */
  listen(listener: SystemBackListener): () => void;
}

const guardState = { pindleBack: true } as const;

function isGuard(state: unknown): boolean {
  return (
    typeof state === 'object' && state !== null && (state as { pindleBack?: unknown }).pindleBack === true
  );
}

/**
 * In a browser the back is a step through the history. One entry of our own sits on top of the app's and
 * never moves: each back lands on the app's entry and the guard is put back at once, so a burst of backs
 * always meets it. A back the app leaves alone steps on past the app's entry, to the page before.
 */
class HistorySystemBack implements SystemBackPlatform {
  private listener: SystemBackListener | undefined;
  private attached = false;
  /** A step back past the app's entry is on its way. */
  private leaving = false;

  listen(listener: SystemBackListener): () => void {
    this.listener = listener;
    this.attach();
    return () => {
      if (this.listener === listener) this.listener = undefined;
    };
  }

  private attach(): void {
    if (this.attached || typeof window === 'undefined' || !window.history) return;
    this.attached = true;
    // After a reload the page opens on the guard it left, with the app's entry under it.
    if (!isGuard(window.history.state)) window.history.pushState(guardState, '');
    window.addEventListener('popstate', (event) => this.handlePopState(event));
    // Come back to from the page before (the browser kept this one): the guard goes on top again.
    window.addEventListener('pageshow', (event) => {
      if (!event.persisted) return;
      this.leaving = false;
      if (!isGuard(window.history.state)) window.history.pushState(guardState, '');
    });
  }

  private handlePopState(event: PopStateEvent): void {
    // Stopped: another adapter has taken the back since (tests replace it).
    if (!this.listener) return;
    if (this.leaving) {
      // Still on one of our pages (an earlier entry of the same document): keep the guard over it.
      this.leaving = false;
      if (!isGuard(event.state)) window.history.pushState(guardState, '');
      return;
    }
    // A step forward onto the guard, or any step that lands on it, is no back.
    if (isGuard(event.state)) return;
    if (this.listener()) {
      window.history.pushState(guardState, '');
      return;
    }
    this.leaving = true;
    window.history.back();
  }
}

/**
 * On Android the back button's event: while it has a listener the WebView does nothing of its own, so a
 * back the app leaves alone sends the app to the background, as Android does at an app's first screen.
 */
class CapacitorSystemBack implements SystemBackPlatform {
  private listener: SystemBackListener | undefined;
  private attached = false;

  listen(listener: SystemBackListener): () => void {
    this.listener = listener;
    if (!this.attached) {
      this.attached = true;
      App.addListener('backButton', () => {
        if (this.listener?.() ?? false) return;
        App.minimizeApp().catch((error: unknown) =>
          logger.debug(`Minimising the app failed: ${String(error)}`),
        );
      }).catch((error: unknown) => logger.debug(`Back button listener failed: ${String(error)}`));
    }
    return () => {
      if (this.listener === listener) this.listener = undefined;
    };
  }
}

/** Backs pressed by hand (tests); records the ones left to the platform. */
export class FakeSystemBackPlatform implements SystemBackPlatform {
  private listener: SystemBackListener | undefined;
  /** How many backs the app left to the platform (which would have left the app). */
  leftApp = 0;

  get isListening(): boolean {
    return this.listener !== undefined;
  }

  listen(listener: SystemBackListener): () => void {
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = undefined;
    };
  }

  /** One system back; returns whether the app took it. */
  back(): boolean {
    const taken = this.listener?.() ?? false;
    if (!taken) this.leftApp++;
    return taken;
  }
}

export const systemBackPlatform = platformSlot('systemBack', () =>
  Capacitor.isNativePlatform() ? new CapacitorSystemBack() : new HistorySystemBack(),
);
