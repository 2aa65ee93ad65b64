import { useEffect, useMemo, useRef } from 'react';

import type { PathType } from '../model/content/path/path_type';
import type { MainTabType } from '../model/navigation/main_tab_type';
import { AnalyticsLogger } from '../providers/analytics/analytics_logger';
import { useService } from '../providers/core/service_context';
import { FtueConnectorAnimationQueue } from '../providers/ftue/ftue_connector_animation_queue';
import { NavigationService } from '../providers/navigation/navigation_service';
import { PathRepository } from '../providers/repositories/path_repository';
import { PathProgressManager } from '../providers/user_data/path_progress_manager';
import { UserDataProvider } from '../providers/user_data/user_data_provider';
import { MainTabsScreen } from '../ui/main_tabs/main_tabs_screen';
import { useModalRoute } from '../ui/components/navigation/app_navigator';
import { useConstant, useMountEffect } from '../ui/widgets/use_view_model';
import { useListenable } from '../ui/widgets/listenable_hooks';
import { MainFlowController } from './main_flow_controller';
import { mainFlowScreens, mainTabContents, preloadMainFlowRoads } from './main_flow_screens';
import { useTimerGroup } from '../ui/widgets/use_timer_group';
import { whenIdle } from '../platform/scheduling';

// Start-up warms the tabs' content through the road that loads them.
export { warmMainTabsContent } from './main_flow_screens';

export interface MainFlowProps {
  pathType: PathType;
  initialTab?: MainTabType;
}

/** The main area: the tabs on the current path, with the first-time coordinator for its lifetime. */
export function MainFlow({ pathType, initialTab }: MainFlowProps) {
  const route = useModalRoute();
  const mounted = useRef(true);
  const navigation = useService(NavigationService);
  const analytics = useService(AnalyticsLogger);
  const progress = useService(PathProgressManager);
  const userData = useService(UserDataProvider);
  const pathRepository = useService(PathRepository);
  const connectorQueue = useService(FtueConnectorAnimationQueue);

  // Made once per mount: making it loads the learner's stage.
  const flow = useConstant(() => {
    const controller = new MainFlowController(
      pathType,
      initialTab,
      { navigation, analytics, progress, userData, pathRepository, connectorQueue },
      mainFlowScreens(navigation),
      {
        // Gone once a replacement of the whole stack has taken this flow's route.
        isShown: () => mounted.current && !(route?.isCompleted ?? false),
        buildMainFlow: (path, tab) => <MainFlow pathType={path} initialTab={tab} />,
      },
    );
    controller.start();
    return controller;
  });
  useListenable(flow);
  const timers = useTimerGroup();
  // Once the tabs have settled, the roads they open are fetched, so the first tap finds them loaded.
  useMountEffect(() => {
    return whenIdle(preloadMainFlowRoads, 2000);
  }, []);
  useMountEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A requested tab is withdrawn one frame after the tabs were built with it, so a later request for
  // the same tab counts as new.
  const request = flow.requestId;
  const requestedTab = flow.initialTab;
  useEffect(() => {
    if (requestedTab === undefined) return;
    return timers.frame(() => flow.withdrawTabRequest(request));
  }, [flow, request, requestedTab, timers]);

  const tabContents = useMemo(() => mainTabContents(flow, navigation), [flow, navigation]);
  return (
    <MainTabsScreen
      pathType={flow.currentPathType}
      initialTab={flow.initialTab}
      ftueCoordinator={flow.ftueCoordinator}
      onAccountTap={flow.onAccountTap}
      onPathSwitched={flow.onPathSwitched}
      tabContents={tabContents}
    />
  );
}
