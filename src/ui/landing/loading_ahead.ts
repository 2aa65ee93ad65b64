import { AheadCache } from '../../platform/ahead_cache';
import { AnalyticsLogger } from '../../providers/analytics/analytics_logger';
import type { ServiceRegistry } from '../../providers/core/service_registry';
import { Globals } from '../../providers/globals/globals';
import { LoadingScreenViewModel } from './loading_screen_view_model';
import { StartupServices } from './startup_services';

/**
 * View models started before their screen's first render, by the registry's start-up services they use.
 * The first loading screen with those services takes its one when it is committed: a render that React
 * throws away and starts again finds it still there, so the steps run once.
 */
const startedAhead = new AheadCache<StartupServices, LoadingScreenViewModel>();

/**
 * Makes and starts the view model of the first loading screen shown with `registry`; resolves once its
 * first step has ended, whatever its outcome.
 */
export function startLoadingAhead(registry: ServiceRegistry): Promise<void> {
  const startup = registry.get(StartupServices);
  const viewModel = new LoadingScreenViewModel({
    startup,
    analytics: registry.get(AnalyticsLogger),
    globals: registry.get(Globals),
  });
  startedAhead.put(startup, viewModel);
  // Its screen is yet to come: the first pause waits for it to show 20 %.
  viewModel.showsOnScreen();
  viewModel.start();
  return viewModel.firstStepEnded;
}

/** The view model started ahead with `startup`, until the loading screen takes it. */
export function startedAheadFor(startup: StartupServices): LoadingScreenViewModel | undefined {
  return startedAhead.peek(startup);
}

/** The loading screen has taken `viewModel`: a later loading screen makes its own. */
export function takeStartedAhead(startup: StartupServices, viewModel: LoadingScreenViewModel): void {
  if (startedAhead.peek(startup) === viewModel) startedAhead.take(startup);
}
