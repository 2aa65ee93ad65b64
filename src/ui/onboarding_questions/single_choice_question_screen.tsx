/*
 * Shows one question with its answers in a grid and passes the chosen answer to `onAnswer`. The
 * view model reads the config, fixes the order of the answers and holds the selection; the screen
 * renders from it and sends taps back through `vm.select`. Rendering goes from loading panel to
 * either error panel or question, and CONTINUE works once something is selected. The debug Skip
 * takes a second route to the same `onAnswer`.
 */
import type { SingleChoiceQuestionItemConfig } from '../../model/content/onboarding/single_choice_question_config';
import { BundleAssetService } from '../../providers/assets/bundle_asset_service';
import { useService } from '../../providers/core/service_context';
import { useLocalized } from '../widgets/localized';
import { PrimaryButton } from '../components/buttons/primary_button';
import { HoverTapArea } from '../components/generic/hover_tap_area';
import { NavigationHeader } from '../components/navigation/navigation_header';
import { ConfigErrorWidget, LoadingWidget } from '../generic/status_panels';
import { AppColors, withOpacity } from '../theme/app_colors';
import { textStyleToCss } from '../theme/text_style_css';
import { useAppTheme } from '../theme/theme_context';
import { bundleUrl } from '../widgets/bundle_url';
import { BundledBackdrop } from '../widgets/image_utils_backdrop';
import { useScreenVisibilityTracker } from '../widgets/screen_visibility_tracker';
import { useViewModel } from '../widgets/use_view_model';
import styles from './onboarding_questions.module.css';
import { SingleChoiceQuestionScreenViewModel } from './single_choice_question_screen_view_model';

/**
 * `screenName`, `parentName` and `parentType` go to the visibility tracker and have no effect on
 * what is shown.
 */
export interface SingleChoiceQuestionScreenProps {
  configPath: string;
  /**
   * Called by CONTINUE and by the debug Skip, each time it is pressed. Nothing here blocks a
   * second call, so the owner must cope with repeats or move on from the screen.
   */
  onAnswer: (item: SingleChoiceQuestionItemConfig) => void;
  screenName: string;
  parentName: string;
  parentType: string;
  /** Only for tests: the order of a shuffled question. */
  random?: () => number;
}

/**
 * The card keeps no state of its own: `selected` comes from the view model, and a tap just reports
 * back.
 */
interface CardProps {
  item: SingleChoiceQuestionItemConfig;
  selected: boolean;
  onTap: () => void;
}

/**
 * A selected card is filled white and gets a dark hover tint; an unselected one is transparent and
 * gets a white tint. The tint has to change with the fill, since white on white would not show.
 */
function SingleChoiceQuestionCard({ item, selected, onTap }: CardProps) {
  const theme = useAppTheme();
  const localized = useLocalized();
  // Every distance in the card scales with this padding. At 16, the card's padding is 12px by
  // 16px, the icon is 28px square and the gap after it is 12px.
  const s = theme.onboardingPadding;
  // Used both as the visible text and as the button's label, so assistive technology announces the
  // same translated words that are on the card.
  const text = localized(item.text);
  return (
    <HoverTapArea
      onTap={onTap}
      cornerRadius={16}
      hoverColor={withOpacity(selected ? AppColors.midnight : AppColors.white, 0.08)}
      backgroundColor={selected ? AppColors.white : AppColors.transparent}
      label={text}
      selected={selected}
      className={selected ? `${styles.choiceCard} ${styles.choiceCardSelected}` : styles.choiceCard}
      style={{ height: theme.choiceCardHeight, padding: `${0.75 * s}px ${s}px` }}
    >
      <div
        className={styles.choiceCardRow}
        data-testid={`single-choice-question-card-${item.analyticsName}`}
        data-selected={selected}
      >
        {item.iconAsset !== '' && (
          <span className={styles.choiceIcon} style={{ marginRight: 0.75 * s }}>
            <img
              src={bundleUrl(item.iconAsset)}
              alt=""
              draggable={false}
              data-icon={item.iconAsset}
              style={{ display: 'block', width: s + 12, height: s + 12, objectFit: 'contain' }}
            />
          </span>
        )}
        <span className={styles.choiceText} style={textStyleToCss(theme.bodyLBold)}>
          {text}
        </span>
      </div>
    </HoverTapArea>
  );
}

/** One question with a grid of answers; hands back the chosen answer and stores nothing itself. */
export function SingleChoiceQuestionScreen({
  configPath,
  onAnswer,
  screenName,
  parentName,
  parentType,
  random,
}: SingleChoiceQuestionScreenProps) {
  const theme = useAppTheme();
  const localized = useLocalized();
  const bundle = useService(BundleAssetService);
  const vm = useViewModel(() => new SingleChoiceQuestionScreenViewModel(bundle, configPath, random));
  // Has to stay above the early returns below: React needs the same hooks in the same order on
  // every render, loading and error included.
  useScreenVisibilityTracker({
    viewName: screenName,
    parentName,
    parentType,
    // Reads the view model when Skip is pressed. Before the config has loaded, or after it failed,
    // there is no answer and Skip does nothing.
    defaultCheatDebugAction: () => {
      const answer = vm.skipAnswer;
      if (answer) onAnswer(answer);
    },
  });

  // Checked before the config, because `config` is undefined during loading too; in the other
  // order the error panel would flash up at every start.
  if (vm.loading) return <LoadingWidget background="assets/images/bg_purple4.svg" />;
  if (!vm.config) {
    return <ConfigErrorWidget message="Question config could not be loaded." />;
  }
  const s = theme.onboardingPadding;
  // At least 1, so the division in the grid template is sound. Each column takes an equal share of
  // the width left after the gaps, up to a cap: with 2 columns and `s` at 16, that is the smaller
  // of (100% - 16px) / 2 and 200px.
  const columns = vm.columns;
  // Selection goes by `analyticsName`, so cards sharing a name light up together and CONTINUE
  // hands back the first of them shown. For the same reason the card keys include the index. While
  // nothing is selected, the button gets no handler and is disabled.
  const selected = vm.selectedItem;
  return (
    <div className={styles.page} data-testid="single-choice-question-screen">
      <BundledBackdrop path="assets/images/bg_purple4.svg" />
      <div className={styles.column}>
        <NavigationHeader title={localized(vm.config.headerTitle)} centered />
        <div className={styles.scroll} style={{ padding: `0 ${theme.screenHorizontalPadding}px` }}>
          <div
            className={styles.choiceGrid}
            data-testid="single-choice-question-wrap"
            style={{
              gap: s,
              gridTemplateColumns: `repeat(${columns}, min(calc((100% - ${s * (columns - 1)}px) / ${columns}), ${8 * s + 72}px))`,
            }}
          >
            {vm.items.map((item, index) => (
              <SingleChoiceQuestionCard
                key={`${item.analyticsName}-${index}`}
                item={item}
                selected={item.analyticsName === vm.selectedAnalyticsName}
                onTap={() => vm.select(item)}
              />
            ))}
          </div>
        </div>
        <div
          className={styles.continue240}
          style={{ marginTop: s, marginBottom: s + theme.onboardingBottomSpacing }}
          data-testid="single-choice-question-continue"
        >
          <PrimaryButton onPress={selected ? () => onAnswer(selected) : undefined} minWidth={0}>
            {localized('CONTINUE')}
          </PrimaryButton>
        </div>
      </div>
    </div>
  );
}
