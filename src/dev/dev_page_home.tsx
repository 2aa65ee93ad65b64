import { Suspense, useEffect, useState } from 'react';

import { useService } from '../providers/core/service_context';
import { LocaleManager } from '../providers/localization/locale_manager';
import { devPages } from './dev_pages';

export function DevPageHome({ name }: { name: string }) {
  const Page = devPages.get(name);
  // A dev page skips the start-up that reads the stored language; it reads it here, before showing texts.
  const localeManager = useService(LocaleManager);
  const [localeRead, setLocaleRead] = useState(false);
  useEffect(() => {
    let live = true;
    const done = () => live && setLocaleRead(true);
    localeManager.load().then(done, done);
    return () => {
      live = false;
    };
  }, [localeManager]);
  if (!Page) {
    return <div data-testid="dev-page-missing">{`No dev page "${name}"`}</div>;
  }
  if (!localeRead) return null;
  return (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
}
