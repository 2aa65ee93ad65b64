/*
 * Shows a category's banner and item grid, or a spinner or error dialog in their place. A view
 * model made for the category id does the loading, and its state selects the body on each render.
 * A tap is logged, handed to the parent's onEntryTap and awaited, after which that item's progress
 * is refreshed. The header sits outside the body, so the way back is there in each state.
 */
import { ErrorCode } from '../../model/action_result/error_code';
import type { PlaygroundItemConfig } from '../../model/content/playground/playground_item_config';
import { AnalyticsLogger } from '../../providers/analytics/analytics_logger';
import { useService } from '../../providers/core/service_context';
import { useLocalized } from '../widgets/localized';
import { NavigationService } from '../../providers/navigation/navigation_service';
import { PlaygroundRepository } from '../../providers/repositories/playground_repository';
import { PathProgressManager } from '../../providers/user_data/path_progress_manager';
import { OneButtonDialog } from '../components/dialogs/one_button_dialog';
import { MediaAssetImage } from '../components/media/media_asset_image';
import { NavigationHeader } from '../components/navigation/navigation_header';
import { LoadingWidget } from '../generic/status_panels';
import { textStyleToCss } from '../theme/text_style_css';
import { useAppTheme } from '../theme/theme_context';
import { useMouseScrolling } from '../widgets/mouse_scrolling';
import { useScreenVisibilityTracker } from '../widgets/screen_visibility_tracker';
import { useViewModel } from '../widgets/use_view_model';
import { PlaygroundCard } from './components/playground_card';
import { PlaygroundGrid } from './components/playground_grid';
import styles from './playground_category_screen.module.css';
import { PlaygroundCategoryScreenViewModel } from './playground_category_screen_view_model';

export interface PlaygroundCategoryScreenProps {
  categoryId: string;
  /**
   * The promise should settle when the opened entry is finished with, because the card's progress
   * is updated right after it resolves.
   */
  onEntryTap: (item: PlaygroundItemConfig) => Promise<void>;
}

const BACKGROUND = 0xff330d81;

/** The subjects of one playground category under the category's banner. */
export function PlaygroundCategoryScreen({ categoryId, onEntryTap }: PlaygroundCategoryScreenProps) {
  const theme = useAppTheme();
  const localized = useLocalized();
  const dragScroll = useMouseScrolling('vertical');
  const analytics = useService(AnalyticsLogger);
  const navigation = useService(NavigationService);
  const repository = useService(PlaygroundRepository);
  const progress = useService(PathProgressManager);
  // The category id is the dependency, so switching categories builds a new view model instead of
  // showing the former category's items.
  const viewModel = useViewModel(
    () => new PlaygroundCategoryScreenViewModel(categoryId, { repository, progress }),
    [categoryId],
  );
  useScreenVisibilityTracker({
    viewName: 'PlaygroundCategoryScreen',
    parentName: 'PlaygroundScreen',
    parentType: 'playground',
  });

  // Shared by the header's back button and the error dialog, so dismissing an error also leaves
  // the screen.
  const close = () => navigation.pop();

  const handleItemPressed = async (item: PlaygroundItemConfig) => {
    // Logged before the entry opens, so the press is recorded however long the entry stays open or
    // however it ends.
    analytics.logClickEvent('Playground Item Pressed', item.title, 'Playground Category', 'screen', {
      properties: { item_id: item.id, category_id: categoryId },
    });
    await onEntryTap(item);
    // Has to follow the await: asking sooner would read the progress as it was before the entry
    // was played.
    await viewModel.updateItemProgress(item.id);
  };

  const category = viewModel.category;
  let body;
  // Loading is tested first because the category is still undefined then, and the next branch
  // would take that for an error.
  if (viewModel.isLoading) {
    body = <LoadingWidget />;
  } else if (viewModel.errorCode !== undefined || !category) {
    // A missing category with no error code falls back to the unknown code, so the dialog always
    // has something to show.
    body = OneButtonDialog.fromErrorCode(viewModel.errorCode ?? ErrorCode.unknown, close);
  } else {
    // The banner scrolls together with the grid, and drag scrolling is attached to this outer
    // element. An empty header image name skips the picture altogether, leaving the title on the
    // banner's own colour. Each card gets its own item's progress controller, and the tap
    // handler's promise is deliberately not awaited, since onTap expects no result.
    body = (
      <div ref={dragScroll} className={styles.scroll} data-testid="playground-category-scroll">
        <div className={styles.banner} data-testid="playground-category-banner">
          {category.headerImage !== '' && (
            <MediaAssetImage
              assetName={category.headerImage}
              fit="cover"
              className={styles.bannerImage}
              // Until the picture is there (offline, or it fails) the banner's own colour stands in: a
              // placeholder or a spinner would run through the title.
              loadingBuilder={() => <></>}
              errorBuilder={() => <></>}
            />
          )}
          <h1
            className={styles.bannerTitle}
            style={{ ...textStyleToCss(theme.headingXl), textShadow: '0 1px 2px rgba(0, 0, 0, 0.3)' }}
          >
            {localized(category.title)}
          </h1>
        </div>
        <div style={{ height: 16 }} />
        <PlaygroundGrid
          items={viewModel.items}
          columns={4}
          testId="playground-category-grid"
          renderCell={(item) => (
            <PlaygroundCard
              item={item}
              progress={viewModel.getProgressControllerForItem(item.id)}
              onTap={() => void handleItemPressed(item)}
            />
          )}
        />
      </div>
    );
  }

  // The header comes after the body in the markup and is rendered whatever the body is, including
  // during loading.
  return (
    <div className={styles.screen} data-testid="playground-category-screen" data-category={categoryId}>
      {body}
      <div className={styles.header}>
        <NavigationHeader title={localized('Playground')} onBack={close} backgroundColor={BACKGROUND} />
      </div>
    </div>
  );
}
