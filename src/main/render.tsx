import { startTransition, StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

import { App } from './app';
import type { ServiceRegistry } from '../providers/core/service_registry';
import type { GuardedZone } from '../providers/core/uncaught_errors';
import { applyDurationVariables } from '../ui/theme/motion';
import { setPortalHost } from '../ui/widgets/portal_host';

/** Development builds run under StrictMode, so effects that only survive one mount show up early. */
function inDevelopmentChecks(element: ReactNode): ReactNode {
  return import.meta.env.DEV ? <StrictMode>{element}</StrictMode> : element;
}

/** Renders the app into `element` with the registry the start-up made. */
export function renderApp(element: HTMLElement, zone: GuardedZone, registry: ServiceRegistry): void {
  // The stylesheets' transitions read their lengths from the root, set before anything is drawn.
  applyDurationVariables(document.documentElement.style);
  const root = createRoot(element, { onUncaughtError: zone.reportFrameworkError });
  setPortalHost(element);
  // As a transition, the first render yields to the browser every few milliseconds instead of holding the
  // main thread for the whole tree; the launch frame stays until it is committed.
  startTransition(() => root.render(inDevelopmentChecks(<App zone={zone} registry={registry} />)));
}
