/*
 * Gives screen tracking and the cheats' debug action a page to be tried on. Its services are
 * initialised one after another on mount, and the data-ready attribute turns true after the last,
 * so a test can wait for it. One button pushes a covering screen whose own button pops it again.
 * Meanwhile a timer copies the events kept by the local analytics sink into the list at the
 * bottom, and a counter shows how often the debug action has run.
 */
import { useEffect, useState } from 'react';

import { LocalMixpanelSink, mixpanelPlatform } from '../platform/mixpanel';
import { AnalyticsLogger } from '../providers/analytics/analytics_logger';
import { useScreenVisibilityTracker } from '../ui/widgets/screen_visibility_tracker';
import { useMountEffect } from '../ui/widgets/use_view_model';
import { CheatsManager } from '../providers/cheats/cheats_manager';
import { useService } from '../providers/core/service_context';
import { Globals } from '../providers/globals/globals';
import { LocaleManager } from '../providers/localization/locale_manager';
import { useLocalized } from '../ui/widgets/localized';
import { NavigationService } from '../providers/navigation/navigation_service';

/** The events the local Mixpanel sink has kept, newest last. */
function useTrackedEvents(): string[] {
  const [events, setEvents] = useState<string[]>([]);
  useEffect(() => {
    const sink = mixpanelPlatform();
    // With any other sink there is nothing to read back, so no timer starts and the list stays
    // empty.
    if (!(sink instanceof LocalMixpanelSink)) return;
    const timer = setInterval(() => {
      // Each tick replaces the whole list, so an event shows up within about 100 ms of being kept.
      // An event without an item_name still gets a line, with nothing after the colon.
      setEvents(sink.tracked.map((e) => `${e.eventName}: ${String(e.properties?.item_name ?? '')}`));
    }, 100);
    return () => clearInterval(timer);
  }, []);
  return events;
}

function CoveringScreen() {
  const navigation = useService(NavigationService);
  // Names the page underneath as its parent, matching the viewName that page registers for itself.
  useScreenVisibilityTracker({
    viewName: 'CoveringScreen',
    parentName: 'CheatsDevPage',
    parentType: 'screen',
  });
  return (
    <button type="button" data-testid="cheats-page-close" onClick={() => navigation.pop()}>
      Close
    </button>
  );
}

/** Starts what the overlay stands on (globals, cheats, analytics, locale) and shows a tracked screen. */
export default function CheatsDevPage() {
  const localized = useLocalized();
  const localeManager = useService(LocaleManager);
  const navigation = useService(NavigationService);
  const globals = useService(Globals);
  const cheats = useService(CheatsManager);
  const analytics = useService(AnalyticsLogger);
  const [ready, setReady] = useState(false);
  const [skips, setSkips] = useState(0);
  const events = useTrackedEvents();

  useScreenVisibilityTracker({
    viewName: 'CheatsDevPage',
    parentName: 'Dev',
    parentType: 'dev',
    // The updater form counts correctly even if the tracker still holds the callback of an earlier
    // render.
    defaultCheatDebugAction: () => setSkips((n) => n + 1),
  });

  // Started once: StrictMode's trial remount would initialise the analytics SDKs a second time.
  useMountEffect(() => {
    // Cleared on unmount, so a start-up that finishes late does not set state on a page that is
    // gone.
    let live = true;
    void (async () => {
      // Strictly in sequence: each service starts once the one before has finished, and a
      // rejection leaves the page not ready.
      await globals.initialize();
      await cheats.initialize();
      await analytics.initialize();
      await localeManager.load();
      if (live) setReady(true);
    })();
    return () => {
      live = false;
    };
  }, [analytics, cheats, globals, localeManager]);

  return (
    <div style={{ padding: 24, color: '#F5F5DC' }} data-testid="cheats-page" data-ready={ready}>
      <p data-testid="cheats-page-text">{localized('Rotate your canvas.')}</p>
      <p data-testid="cheats-page-skips">{skips}</p>
      <button
        type="button"
        data-testid="cheats-page-push"
        onClick={() => void navigation.push(<CoveringScreen />)}
      >
        Push
      </button>
      <ol data-testid="cheats-page-events">
        {events.map((event, index) => (
          <li key={index}>{event}</li>
        ))}
      </ol>
    </div>
  );
}
