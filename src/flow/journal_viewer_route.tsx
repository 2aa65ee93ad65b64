import type { JournalItemState } from '../model/content/journal/journal_item_state';
import { AppRoute } from '../providers/navigation/app_route';
import type { NavigationService } from '../providers/navigation/navigation_service';
import { JournalImageViewerScreen } from '../ui/journal/journal_image_viewer_screen';

/**
 * The journal's drawing viewer, over the book as a see-through route without transition (it fades
 * itself); true when a drawing was edited or deleted there. The main tabs hand this to the journal
 * screen as its `openViewer`.
 */
export async function pushJournalImageViewer(
  navigation: NavigationService,
  items: readonly JournalItemState[],
  initialIndex: number,
): Promise<boolean | undefined> {
  const state = navigation.currentState;
  if (!state) return undefined;
  const route = new AppRoute<boolean>(
    'transparentPage',
    () => (
      <JournalImageViewerScreen
        items={items}
        initialIndex={initialIndex}
        onClose={(changed) => navigation.pop(changed)}
      />
    ),
    { name: 'JournalImageViewerScreen' },
  );
  return state.push(route);
}
