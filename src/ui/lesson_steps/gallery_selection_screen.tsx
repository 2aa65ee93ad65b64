/*
 * Shows a picker where the learner taps one card and presses CONTINUE to pass its key to the
 * caller. The view model holds the selected key and the background address, and the screen listens
 * to it, so a selection or a loaded background redraws the page. A card tap is logged and then
 * stored with `select`, which leaves the caller uninformed until CONTINUE. CONTINUE and the debug
 * action both go through `handOver`, whose ref lets a single call reach `onSelected`. Going back
 * calls `onBack` and reports no key.
 */
import { useEffect, useRef } from 'react';

import type { GallerySelectionConfig } from '../../model/content/mini_units/gallery_selection_config';
import type { GallerySelectionItemConfig } from '../../model/content/mini_units/gallery_selection_item_config';
import { AnalyticsLogger } from '../../providers/analytics/analytics_logger';
import { AssetManagerService } from '../../providers/assets/asset_manager';
import { useService } from '../../providers/core/service_context';
import { useLocalized } from '../widgets/localized';
import { useListenable } from '../widgets/listenable_hooks';
import { PrimaryButton } from '../components/buttons/primary_button';
import { TintedSvgIcon } from '../components/buttons/tinted_svg_icon';
import { HoverTapArea } from '../components/generic/hover_tap_area';
import { InlineAssetVideo } from '../components/media/inline_asset_video';
import { MediaAssetImage } from '../components/media/media_asset_image';
import { NavigationHeader } from '../components/navigation/navigation_header';
import { AppColors, withOpacity } from '../theme/app_colors';
import { textStyleToCss } from '../theme/text_style_css';
import { useAppTheme } from '../theme/theme_context';
import { useElementSize } from '../widgets/use_element_size';
import { useMouseScrolling } from '../widgets/mouse_scrolling';
import { useScreenVisibilityTracker } from '../widgets/screen_visibility_tracker';
import { useSystemBackHandler } from '../widgets/system_back';
import { useViewModel } from '../widgets/use_view_model';
import styles from './gallery_selection_screen.module.css';
import {
  gallerySelectionCardSize,
  GallerySelectionScreenViewModel,
} from './gallery_selection_screen_view_model';
import { LoopingBundleLottie } from './looping_bundle_lottie';
import { useLatest } from '../widgets/use_latest';

export interface GallerySelectionScreenProps {
  gallerySelectionConfig: GallerySelectionItemConfig;
  onBack: () => void;
  /** The chosen key, or undefined when nothing was chosen and skipping is allowed; called once. */
  onSelected: (key: string | undefined) => void;
}

const screenName = 'GallerySelectionScreen';
/**
 * The same 1.2 by which gallerySelectionCardSize divides the free height, so the enlarged card
 * still fits there. Change both together: with a card side of 250 the selected one takes 300.
 */
const selectedScale = 1.2;

function BackgroundMedia({ viewModel }: { viewModel: GallerySelectionScreenViewModel }) {
  const bgMedia = viewModel.gallerySelectionConfig.bgMedia;
  if (!bgMedia) return null;
  const url = viewModel.backgroundUrl;
  // The address stays undefined while it loads, when the network is unreachable and when loading
  // fails, so these cases all show the same empty fill.
  if (url === undefined) return <div className={styles.fill} />;
  // The animation is given the resolved address. The picture below is looked up by its file name
  // instead, so for a picture the address merely decides when it may appear.
  if (viewModel.isBackgroundLottie) {
    return <LoopingBundleLottie path={url} loop={viewModel.backgroundLoop} className={styles.fill} />;
  }
  return (
    <div className={styles.fill} aria-hidden="true">
      <MediaAssetImage assetName={bgMedia.fileName} fit="cover" style={{ width: '100%', height: '100%' }} />
    </div>
  );
}

function CardMedia({ asset, selected }: { asset: string; selected: boolean }) {
  // Lowercasing first makes "Clip.MP4" count as a video too; an asset with another ending is drawn
  // as an image.
  if (asset.toLowerCase().endsWith('.mp4')) {
    // Playback follows the selection, so tapping another card moves it there. The key holds the
    // kind and the asset, which makes React mount a new element when the asset changes rather than
    // reuse the old player.
    return <InlineAssetVideo key={`video:${asset}`} asset={asset} fit="cover" autoplay={selected} />;
  }
  return (
    <MediaAssetImage
      key={`image:${asset}`}
      assetName={asset}
      fit="cover"
      style={{ width: '100%', height: '100%' }}
    />
  );
}

interface SelectionCardProps {
  choiceKey: string;
  choice: GallerySelectionConfig;
  selected: boolean;
  size: number;
  onTap: () => void;
}

function SelectionCard({ choiceKey, choice, selected, size, onTap }: SelectionCardProps) {
  const theme = useAppTheme();
  const localized = useLocalized();
  // A choice without a label falls back to its key, which is passed through the translation as
  // well. The text serves as the tap area's label and as the caption; the caption is hidden from
  // assistive technology so the name is not announced twice.
  const label = localized(choice.label ?? choiceKey);
  // The enlargement is a real layout size and not a transform, so the row makes room for it: a
  // size of 200 gives 240 when selected.
  const side = size * (selected ? selectedScale : 1);
  return (
    <div className={styles.card} style={{ width: side }} data-testid={`gallery-card-${choiceKey}`}>
      <div className={styles.tile} style={{ width: side, height: side }}>
        <HoverTapArea
          onTap={onTap}
          cornerRadius={24}
          hoverColor={withOpacity(AppColors.white, 0.08)}
          label={label}
          selected={selected}
          style={{ width: '100%', height: '100%' }}
        >
          <span className={styles.tileInner}>
            {choice.asset !== undefined && (
              <span className={styles.media} style={{ opacity: selected ? 1 : 0.5 }}>
                <CardMedia asset={choice.asset} selected={selected} />
              </span>
            )}
            <span
              className={styles.check}
              data-testid={selected ? 'gallery-selected-check' : undefined}
              style={{ opacity: selected ? 1 : 0, transform: `scale(${selected ? 1 : 0})` }}
              aria-hidden="true"
            >
              <TintedSvgIcon
                asset="assets/icons/v_checkmark.svg"
                size={theme.selectionCheckmarkSize}
                color={AppColors.white}
              />
            </span>
          </span>
        </HoverTapArea>
      </div>
      <p className={styles.caption} aria-hidden="true" style={{ ...textStyleToCss(theme.bodySBold) }}>
        {label}
      </p>
    </div>
  );
}

/** The learner picks one picture or video; the choice goes to the caller, which stores it. */
export function GallerySelectionScreen({
  gallerySelectionConfig,
  onBack,
  onSelected,
}: GallerySelectionScreenProps) {
  const analytics = useService(AnalyticsLogger);
  const theme = useAppTheme();
  const localized = useLocalized();
  const assets = useService(AssetManagerService);
  const viewModel = useViewModel(() => new GallerySelectionScreenViewModel(gallerySelectionConfig, assets));
  useListenable(viewModel);
  const cardsArea = useRef<HTMLDivElement>(null);
  // The cards element receives the ref returned here, while the size is measured through
  // `cardsArea`. The measurement therefore relies on this hook being given `cardsArea` as well.
  const cardsScrolling = useMouseScrolling('horizontal', cardsArea);
  const { height } = useElementSize(cardsArea);
  const cardSize = gallerySelectionCardSize(height);

  // Handlers read the callbacks through these refs at call time, so a parent that passes new
  // functions on a later render is still reached correctly.
  const onBackRef = useLatest(onBack);
  const onSelectedRef = useLatest(onSelected);
  // A ref changes at once, without waiting for a render, so a second press arriving before the
  // next render is already stopped. It is not set back, so one mounted screen hands over one time
  // at most.
  const handedOver = useRef(false);
  const handOver = (key: string | undefined) => {
    if (handedOver.current) return;
    handedOver.current = true;
    onSelectedRef.current(key);
  };

  useEffect(() => {
    // Running this effect again is harmless, because the view model marks the intro as played
    // before it waits for anything.
    void viewModel.playIntroIfNeeded();
  }, [viewModel]);

  // The system back goes straight to the callback and logs no click, unlike the header button,
  // which records its press first.
  useSystemBackHandler(() => onBackRef.current());
  useScreenVisibilityTracker({
    viewName: screenName,
    parentName: 'feedback',
    parentType: 'camera',
    defaultCheatDebugAction: () => {
      // Takes the current choice or else the first configured key; with no items there is no key
      // and the action does nothing.
      const key = viewModel.selectedKey ?? viewModel.keys[0];
      if (key !== undefined) handOver(key);
    },
  });

  const handleBack = () => {
    analytics.logClickEvent('Back Button Pressed', 'Back', screenName, 'screen');
    onBackRef.current();
  };
  const handleContinue = () => {
    // `handOver` has the same check, but it would come after the log call. Testing here keeps a
    // repeated press from being logged a second time.
    if (handedOver.current) return;
    // When skipping is allowed and nothing was chosen, the property is an explicit null, while
    // `onSelected` receives undefined.
    analytics.logClickEvent('Selection Button Pressed', 'Continue', screenName, 'screen', {
      properties: { selected_key: viewModel.selectedKey ?? null },
    });
    handOver(viewModel.selectedKey);
  };
  // A configuration without items gives an empty row. As no card can then be tapped, CONTINUE is
  // enabled only if skipping is allowed.
  const items = gallerySelectionConfig.items ?? new Map<string, GallerySelectionConfig>();

  return (
    <div className={styles.page} data-testid="gallery-selection-screen">
      <BackgroundMedia viewModel={viewModel} />
      <div className={styles.column}>
        <NavigationHeader
          title={localized(gallerySelectionConfig.title ?? '')}
          onBack={handleBack}
          centered
        />
        <div
          ref={cardsScrolling}
          className={styles.cards}
          style={{ paddingLeft: theme.screenHorizontalPadding, paddingRight: theme.screenHorizontalPadding }}
        >
          <div className={styles.row}>
            {[...items].map(([key, choice]) => (
              <SelectionCard
                key={key}
                choiceKey={key}
                choice={choice}
                selected={viewModel.selectedKey === key}
                size={cardSize}
                onTap={() => {
                  // The event names the choice as configured, in every language.
                  analytics.logClickEvent(
                    'Selection Item Pressed',
                    choice.label ?? key,
                    screenName,
                    'screen',
                    { properties: { item_key: key } },
                  );
                  // Tapping the selected card again is still logged above, but `select` ignores
                  // the unchanged key, so there is no toggle back to no choice.
                  viewModel.select(key);
                }}
              />
            ))}
          </div>
        </div>
        <div className={styles.continue}>
          <PrimaryButton onPress={viewModel.canContinue ? handleContinue : undefined} minWidth={200}>
            {localized('CONTINUE')}
          </PrimaryButton>
        </div>
      </div>
    </div>
  );
}
