import { useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { MainTabType } from '../../model/navigation/main_tab_type';
import { AccountManager } from '../../providers/account/account_manager';
import { AnalyticsLogger } from '../../providers/analytics/analytics_logger';
import { AfterStart } from '../../providers/core/after_start';
import { AssetManagerService } from '../../providers/assets/asset_manager';
import { useService } from '../../providers/core/service_context';
import { useLocalized } from '../widgets/localized';
import { NavigationService } from '../../providers/navigation/navigation_service';
import { AvatarRepository } from '../../providers/profiles/avatar_repository';
import { UserDataProvider } from '../../providers/user_data/user_data_provider';
import { LockedItemTooltip } from '../components/overlays/locked_item_tooltip';
import { useAppTheme } from '../theme/theme_context';
import { useSafeAreaInsets } from '../widgets/safe_area';
import { SceneShown } from '../widgets/scene_visibility';
import { useScreenVisibilityTracker } from '../widgets/screen_visibility_tracker';
import { useViewModel } from '../widgets/use_view_model';
import { useLatest } from '../widgets/use_latest';
import { MainTabButton, type MainTabItem } from './main_tab_button';
import type { MainTabContents } from './main_tab_contents';
import { mainTabRailOrder } from './main_tab_rules';
import { MainTabsHeaderAvatar } from './main_tabs_header_avatar';
import { MainTabsLearnTippingHandLayer } from './main_tabs_learn_tipping_hand_layer';
import styles from './main_tabs_screen.module.css';
import { type MainTabsInputs, MainTabsScreenViewModel } from './main_tabs_screen_view_model';

export interface MainTabsScreenProps extends MainTabsInputs {
  /** The screens of the three tabs and the path pane. */
  tabContents: MainTabContents;
}

const tabIcons: Readonly<Record<MainTabType, string>> = {
  playground: 'assets/icons/PlaygroundIcon.svg',
  learn: 'assets/icons/PathIcon.svg',
  journal: 'assets/icons/JournalIcon.svg',
};

const tabLabels: Readonly<Record<MainTabType, string>> = {
  playground: 'Playground',
  learn: 'Learn',
  journal: 'Journal',
};

const lockedTexts: Readonly<Record<MainTabType, string>> = {
  learn: 'Keep going to unlock the Learn section',
  journal: 'Keep drawing to unlock\nyour very own journal',
  playground: 'Keep going to unlock the\nPlayground section',
};

/** The learner's home: the Playground, Learn and Journal rail with the profile avatar above it. */
export function MainTabsScreen(props: MainTabsScreenProps) {
  const { tabContents, ...inputs } = props;
  const theme = useAppTheme();
  const localized = useLocalized();
  const insets = useSafeAreaInsets();
  const userData = useService(UserDataProvider);
  const accounts = useService(AccountManager);
  const analytics = useService(AnalyticsLogger);
  const navigation = useService(NavigationService);
  const avatars = useService(AvatarRepository);
  const assets = useService(AssetManagerService);
  const stackRef = useRef<HTMLDivElement>(null);
  const tabButtons = useRef(new Map<MainTabType, HTMLDivElement>());
  const pane = useLatest({ tabContents, insets, label: localized('Switch Path') });
  const viewModel = useViewModel(
    () =>
      new MainTabsScreenViewModel(
        {
          userData,
          accounts,
          analytics,
          navigation,
          avatarImageAddress: async (name) => {
            const avatar = (await avatars.getAvatarMap()).get(name);
            return avatar ? assets.getAssetUrl(avatar.image) : undefined;
          },
          measureTab: (tab) => {
            const stack = stackRef.current?.getBoundingClientRect();
            const button = tabButtons.current.get(tab)?.getBoundingClientRect();
            if (!stack || !button || button.width === 0) return undefined;
            return {
              left: button.left - stack.left,
              top: button.top - stack.top,
              width: button.width,
              height: button.height,
            };
          },
          // The pane is a dialog of its own: it takes the screen's latest contents when it is built.
          buildPathPane: (pathTypes, onPathTapped) => (
            <div className={styles.paneFrame}>
              <div
                className={styles.pane}
                role="dialog"
                aria-modal="true"
                aria-label={pane.current.label}
                data-testid="path-selection-pane"
              >
                {pane.current.tabContents.pathSelectionPane({
                  pathTypes,
                  safeAreaInsets: pane.current.insets,
                  onPathTapped,
                })}
              </div>
            </div>
          ),
        },
        inputs,
      ),
  );
  useScreenVisibilityTracker({
    viewName: 'MainTabsScreen',
    parentName: 'MainFlow',
    parentType: 'Flow',
    logsScreenViews: false,
  });

  // Before the selection checks below, so they read this build's inputs.
  useLayoutEffect(() => viewModel.setInputs(inputs));
  // The first build and every locale change re-check the selection.
  useLayoutEffect(() => viewModel.dependenciesChanged(), [viewModel, localized]);
  useEffect(
    () => viewModel.inputsChanged(),
    [viewModel, inputs.pathType, inputs.initialTab, inputs.ftueCoordinator],
  );

  const selected = viewModel.selectedTab;
  const tabs: MainTabItem[] = mainTabRailOrder.map((tabType) => ({
    tabType,
    label: localized(tabLabels[tabType]),
    iconAsset: tabIcons[tabType],
  }));
  // The tabs' screens are built again only when what they are given changes. The main flow builds this
  // screen again for every tab request and its withdrawal a frame later, and this screen changes for the
  // avatar, a tooltip or the hint: building all three again for those would cost a slow phone a long
  // frame each time, the first frame of the tabs among them. The learner's first-time stage counts among
  // what they are given: the playground and the path read it as they build, and a new stage comes with a
  // new build of this screen rather than a notification of theirs.
  const { pathType, ftueCoordinator } = inputs;
  const ftueStage = ftueCoordinator.stage;
  const showSwitchPathBubble = viewModel.showSwitchPathBubble;
  const playgroundActive = selected === MainTabType.playground;
  const learnActive = selected === MainTabType.learn;
  const journalActive = selected === MainTabType.journal;
  const playground = useMemo(
    () =>
      tabContents.playground({
        isActive: playgroundActive,
        ftueCoordinator,
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the tab reads the stage as it builds
    [tabContents, ftueCoordinator, ftueStage, playgroundActive],
  );
  const learn = useMemo(
    () =>
      tabContents.learn({
        pathType,
        isActive: learnActive,
        showSwitchPathBubble,
        onDismissSwitchPathBubble: () => viewModel.dismissSwitchPathBubble(),
        onTogglePathPane: () => viewModel.togglePathPane(),
        onEndOfPathPopupCta: async () => viewModel.onEndOfPathPopupCtaPressed(),
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the tab reads the stage as it builds
    [tabContents, pathType, ftueStage, learnActive, showSwitchPathBubble, viewModel],
  );
  const journal = useMemo(
    () => tabContents.journal({ isActive: journalActive }),
    [tabContents, journalActive],
  );
  const contents = { playground, learn, journal };
  // The first frame needs the selected tab alone: the other two are built in a transition right after the
  // first build, in slices that leave the frame to be drawn, and then kept like the first. A tab selected
  // before that is built at once, and stays built.
  const allBuilt = useDeferredValue(true, false);
  const [selectedOnce, setSelectedOnce] = useState<readonly MainTabType[]>(() => [selected]);
  if (!allBuilt && !selectedOnce.includes(selected)) setSelectedOnce([...selectedOnce, selected]);
  const isBuilt = (tab: MainTabType) => allBuilt || selectedOnce.includes(tab);
  // The hidden tabs skip layout while start-up runs; once the page is idle after it they are laid out
  // too, one tab per idle period (the journal, whose pictures take longest, first), so that a tab opens at
  // once with its pictures already drawn.
  const [laidOut, setLaidOut] = useState<readonly MainTabType[]>([]);
  useEffect(() => {
    let live = true;
    const order = [...mainTabRailOrder].reverse();
    const layOut = (index: number) =>
      AfterStart.run(() => {
        if (!live || index >= order.length) return;
        setLaidOut((done) => [...done, order[index]]);
        layOut(index + 1);
      });
    layOut(0);
    return () => {
      live = false;
    };
  }, []);

  const rail = theme.tabRailWidth;
  const header = theme.headerHeight;
  const avatarSize = theme.headerAvatarSize;
  const tippingHand = viewModel.tippingHand;
  const tooltip = viewModel.lockedTooltip;

  return (
    <div ref={stackRef} className={styles.screen} data-testid="main-tabs" data-selected-tab={selected}>
      <div
        className={styles.gradient}
        data-testid="main-tabs-left-gradient"
        style={{
          top: selected === MainTabType.learn ? insets.top + header : 0,
          width: insets.left + rail + 20,
        }}
      />
      <div
        className={styles.avatar}
        style={{
          left: insets.left + (rail - avatarSize) / 2,
          top: insets.top + (header - avatarSize) / 2,
        }}
      >
        <MainTabsHeaderAvatar
          imageUrl={viewModel.avatarImageUrl}
          onTap={viewModel.isAvatarTappable ? () => void viewModel.onAvatarTapped() : undefined}
        />
      </div>
      <div className={styles.rail} style={{ left: insets.left, top: insets.top + header, width: rail }}>
        <div className={styles.railColumn}>
          {tabs.map((item) => (
            <MainTabButton
              key={item.tabType}
              ref={(element) => {
                if (element) tabButtons.current.set(item.tabType, element);
                else tabButtons.current.delete(item.tabType);
              }}
              item={item}
              selected={item.tabType === selected}
              enabled={viewModel.isTabEnabled(item.tabType)}
              onSelect={() => viewModel.selectTab(item.tabType)}
              onLockedTap={() => viewModel.tapDisabledTab(item.tabType)}
            />
          ))}
        </div>
      </div>
      {/* After the avatar and the rail, which sit above it: the keys reach them first, as the eye does. */}
      {mainTabRailOrder.map((tab) => (
        <div
          key={tab}
          className={styles.tabContent}
          data-testid={`main-tab-content-${tab}`}
          data-active={tab === selected}
          data-layout={laidOut.includes(tab) ? undefined : 'held'}
          inert={tab !== selected}
          style={{ opacity: tab === selected ? 1 : 0 }}
        >
          <SceneShown shown={tab === selected}>{isBuilt(tab) && contents[tab]}</SceneShown>
        </div>
      ))}
      {tippingHand?.isPromptVisible && (
        <MainTabsLearnTippingHandLayer
          scrimStartX={insets.left + rail}
          targetRect={tippingHand.promptTargetRect}
          promptText={localized('There are plenty more drawings to complete. Keep going!')}
          onDismiss={() => viewModel.dismissTippingHand()}
          onTargetTap={() => viewModel.handleTippingHandTargetTap()}
          dismissLabel={localized('Dismiss')}
        />
      )}
      {tooltip && (
        <div
          className={styles.lockedTooltip}
          data-testid="main-tabs-locked-tooltip"
          data-tab={tooltip.tab}
          style={{ left: tooltip.x, top: tooltip.y }}
        >
          <LockedItemTooltip
            message={localized(lockedTexts[tooltip.tab])}
            arrowDirection="left"
            maxWidth={280}
            balloonPadding={{ left: 16, right: 16, top: 12, bottom: 12 }}
          />
        </div>
      )}
    </div>
  );
}
