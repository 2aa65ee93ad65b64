import type { Page } from '@playwright/test';

/** The install's load count as the app stored it (Capacitor keeps preferences in localStorage in the browser). */
export function storedLoadCount(page: Page): Promise<number> {
  return page.evaluate(() => {
    const raw = localStorage.getItem('CapacitorStorage.globals.loadCount');
    return raw === null ? 0 : Number(raw.replace(/^i:/, ''));
  });
}
