import type { ReactNode } from 'react';

import type { PathType } from '../../model/content/path/path_type';
import type { FtueCoordinator } from '../../providers/ftue/ftue_coordinator';
import type { SafeAreaInsets } from '../widgets/safe_area';

/** What the tabs hand the learning path screen; the main flow adds its own callbacks. */
interface LearnTabProps {
  pathType: PathType;
  isActive: boolean;
  showSwitchPathBubble: boolean;
  onDismissSwitchPathBubble: () => void;
  onTogglePathPane: () => void;
  onEndOfPathPopupCta: () => Promise<void>;
}

interface PlaygroundTabProps {
  isActive: boolean;
  ftueCoordinator: FtueCoordinator;
}

interface JournalTabProps {
  isActive: boolean;
}

interface PathSelectionPaneProps {
  pathTypes: readonly PathType[];
  safeAreaInsets: SafeAreaInsets;
  onPathTapped: (path: PathType) => void;
}

/**
 * The screens inside the tabs and the path pane. Features do not import each other, so the main flow
 * builds them from their own folders and hands them to the tabs.
 */
export interface MainTabContents {
  learn(props: LearnTabProps): ReactNode;
  playground(props: PlaygroundTabProps): ReactNode;
  journal(props: JournalTabProps): ReactNode;
  pathSelectionPane(props: PathSelectionPaneProps): ReactNode;
}
