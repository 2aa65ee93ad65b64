import { lazy, Suspense, type ComponentProps, type ComponentType } from 'react';

import { BundleAssetService } from '../providers/assets/bundle_asset_service';
import { AppProviders } from '../providers/core/app_providers';
import { NavigationService } from '../providers/navigation/navigation_service';
import { PlaygroundRepository } from '../providers/repositories/playground_repository';
import { IntroRibbonBadge } from '../ui/intro_badge/intro_ribbon_badge';
import { JournalScreen } from '../ui/journal/journal_screen';
import type { MainTabContents } from '../ui/main_tabs/main_tab_contents';
import { lockRiveFile } from '../ui/path/path_lock_widget_controller';
import { PathScreen } from '../ui/path/path_screen';
import { showStorageFullDialog } from '../ui/components/dialogs/storage_full';
import type { PathInteractiveItemRequest } from '../ui/path/path_screen_view_model';
import { playPathInteractiveOverlay } from '../ui/path_extras/path_interactive_overlay_route';
import { PathSelectionPanel } from '../ui/path_extras/path_selection_panel';
import { PlaygroundCategoryScreen } from '../ui/playground/playground_category_screen';
import { PlaygroundScreen } from '../ui/playground/playground_screen';
import { accountSettingsDestinations } from './account_settings_flow_destinations';
import { loadAccountRoad, loadLessonRoad } from './road_loaders';
import type { MainFlowController, MainFlowScreens } from './main_flow_controller';
import { FtueUnlockAllFlow } from './ftue/ftue_unlock_all_flow';
import { RealDrawerFlow } from './real_drawer_flow';
import { pushJournalImageViewer } from './journal_viewer_route';
import { pushJournalUploadFlow } from './upload_image_flow';
import { nextQuietTask } from '../platform/scheduling';

/* Where the main flow meets the feature screens. */

// The lesson runner and the account screens are roads of their own, fetched while the tabs are idle.
const MiniUnitScreen = lazy(() => loadLessonRoad().then((road) => ({ default: road.MiniUnitScreen })));
const VideoScreen = lazy(() => loadLessonRoad().then((road) => ({ default: road.VideoScreen })));
const AccountSettingsFlow = lazy(() =>
  loadAccountRoad().then((road) => ({ default: road.AccountSettingsFlow })),
);

/** Fetches the roads the tabs open, so that the first tap on a unit or the account finds them loaded. */
export function preloadMainFlowRoads(): void {
  // Warming only: a road that fails here loads again, and shows its failure, when it is opened.
  loadLessonRoad().catch(() => undefined);
  // Likewise.
  loadAccountRoad().catch(() => undefined);
}

/**
 * Reads what the tabs show first while start-up still waits, besides the path that start-up reads as
 * their code arrives: the playground's files and the padlock's Rive file, so the tabs are drawn complete
 * when the last wait ends. Never fails: a read that fails is tried again, and reported, when a screen
 * asks for it.
 */
export async function warmMainTabsContent(): Promise<void> {
  // Warming only: the tabs load these again and show their own failure. Each read starts in a task of
  // its own, behind a pause's timer when one is due.
  AppProviders.getService(PlaygroundRepository)
    .getUnitConfig()
    .catch(() => undefined);
  await nextQuietTask();
  void AppProviders.getService(BundleAssetService).readBytes(lockRiveFile);
}

function Loaded<P extends object>({ of: Screen, ...props }: { of: ComponentType<P> } & P) {
  return (
    <Suspense fallback={null}>
      <Screen {...(props as P)} />
    </Suspense>
  );
}

/** The interactive item's overlay, over the tabs; an item without a scene cannot be played through. */
async function showInteractiveItem(
  navigation: NavigationService,
  request: PathInteractiveItemRequest,
): Promise<boolean> {
  const scene = request.item.riveConfig;
  return scene ? playPathInteractiveOverlay(navigation, scene) : false;
}

/** The screens the main flow pushes, and its lesson runner. */
export function mainFlowScreens(navigation: NavigationService): MainFlowScreens {
  return {
    unitScreen: (args) => <Loaded of={MiniUnitScreen} {...args} />,
    playLesson: async (entry, isPlayground, onRedirect) => {
      const { MiniUnitOrchestrator } = await loadLessonRoad();
      return new MiniUnitOrchestrator(entry, isPlayground, onRedirect).play();
    },
    // No back action: a video that cannot play ends through its dialog's button like one that ended.
    redirectVideo: ({ asset, onComplete }) => (
      <Loaded<ComponentProps<typeof VideoScreen>>
        of={VideoScreen}
        asset={asset}
        onComplete={onComplete}
        controlsEnabled={false}
        showCameraButton={false}
        showBack={false}
      />
    ),
    accountSettings: ({ showBackButton }) => (
      <Loaded of={AccountSettingsFlow} showBackButton={showBackButton} {...accountSettingsDestinations()} />
    ),
    playgroundCategory: ({ categoryId, onEntryTap }) => (
      <PlaygroundCategoryScreen categoryId={categoryId} onEntryTap={onEntryTap} />
    ),
    storageFull: () => showStorageFullDialog(navigation),
    realDrawerFlow: (onResolved) => new RealDrawerFlow(navigation, onResolved).build(),
    unlockAllFlow: ({ onPathChosen, onPlaygroundChosen }) => (
      <FtueUnlockAllFlow onPathChosen={onPathChosen} onPlaygroundChosen={onPlaygroundChosen} />
    ),
  };
}

/** The screens inside the tabs, with the main flow's callbacks. */
export function mainTabContents(flow: MainFlowController, navigation: NavigationService): MainTabContents {
  return {
    learn: (tab) => (
      <PathScreen
        {...tab}
        onExitTapped={flow.onExitTapped}
        onStartUnitItem={flow.onStartUnitItem}
        onStartMiniUnitItem={flow.onStartMiniUnitItem}
        onRedirectTo={flow.onRedirectTo}
        onShowInteractiveItem={(request) => showInteractiveItem(navigation, request)}
        introRibbonBadge={IntroRibbonBadge}
      />
    ),
    playground: ({ isActive, ftueCoordinator }) => (
      <PlaygroundScreen
        isActive={isActive}
        ftueCoordinator={ftueCoordinator}
        onCategoryTap={flow.onPlaygroundCategoryTap}
        onEntryTap={flow.onPlaygroundEntryTap}
      />
    ),
    journal: ({ isActive }) => (
      <JournalScreen
        isActive={isActive}
        openUploadFlow={() => pushJournalUploadFlow(navigation)}
        openViewer={(items, index) => pushJournalImageViewer(navigation, items, index)}
      />
    ),
    pathSelectionPane: ({ pathTypes, safeAreaInsets, onPathTapped }) => (
      <PathSelectionPanel
        pathTypes={pathTypes}
        safeAreaPadding={safeAreaInsets}
        onPathTypeTapped={onPathTapped}
      />
    ),
  };
}
