/*
 * Reads a page name from the address's hash in development builds and renders the page stored
 * under that name.
 */
import { Suspense } from 'react';

import { Settings } from '../config/settings';
import { devPageNameFromHash, devPages } from './dev_pages';

/** The dev page named by "#/dev/<name>", only in development and end-to-end builds. */
export function devPageFromLocation(): string | undefined {
  if (!Settings.isDevelopment) return undefined;
  return devPageNameFromHash(window.location.hash);
}

export function DevPageHome({ name }: { name: string }) {
  const Page = devPages.get(name);
  if (!Page) {
    return <div data-testid="dev-page-missing">{`No dev page "${name}"`}</div>;
  }
  // Pages are lazy components, so the first render suspends and shows nothing until the chunk
  // arrives.
  return (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
}
