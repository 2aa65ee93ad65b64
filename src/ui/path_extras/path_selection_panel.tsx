/*
 * Draws a bottom panel with a horizontally scrolling row of path cards. The panel turns each path
 * into one set of card props, then picks the tablet or the phone card and the matching layout by
 * device type. Sizes and radii come from the app theme, and the safe area insets are added so that
 * cards keep clear of the screen edges. Both card kinds share the same picture part, and a tap
 * goes straight back to the caller with the path it belongs to; the panel keeps no selection of
 * its own.
 */
import type { PathType } from '../../model/content/path/path_type';
import { useLocalized } from '../widgets/localized';
import { HoverTapArea } from '../components/generic/hover_tap_area';
import { MediaAssetImage } from '../components/media/media_asset_image';
import { AppColors, colorToCss, withOpacity } from '../theme/app_colors';
import { textStyleToCss } from '../theme/text_style_css';
import { useAppTheme, useIsTablet } from '../theme/theme_context';
import { useMouseScrolling } from '../widgets/mouse_scrolling';
import type { SafeAreaInsets } from '../widgets/safe_area';
import styles from './path_selection_panel.module.css';

export interface PathSelectionPanelProps {
  /** In display order: the current path first. */
  pathTypes: readonly PathType[];
  /**
   * The left and right insets pad the row, and the bottom one makes the panel taller.
   */
  safeAreaPadding: SafeAreaInsets;
  onPathTypeTapped: (pathType: PathType) => void;
}

/**
 * Already a CSS string, for use in style objects, whereas hoverTint stays a colour value because
 * HoverTapArea takes it as one.
 */
const ink = colorToCss(AppColors.midnight);
const hoverTint = withOpacity(AppColors.midnight, 0.08);

/**
 * Loading and failure show the same placeholder, so a picture that cannot be loaded leaves the
 * card's layout as it was. The veil comes after the image and is there in all three states.
 */
function PathCardImage({ picture }: { picture: string }) {
  const placeholder = () => <div className={styles.placeholder} />;
  return (
    <div className={styles.picture}>
      <MediaAssetImage
        assetName={picture}
        fit="cover"
        loadingBuilder={placeholder}
        errorBuilder={placeholder}
        style={{ width: '100%', height: '100%' }}
      />
      <div className={styles.pictureVeil} />
    </div>
  );
}

/**
 * What both card kinds take, so the panel can build the props once. cardSize is the width on
 * either card, but only the phone card uses it as the height too.
 */
interface CardProps {
  title: string;
  picture: string;
  cardSize: number;
  onTap: () => void;
  testId: string;
}

/**
 * The tablet card: its width is fixed, while its height follows from the picture, the title and
 * the spacing around them. The label is the title alone.
 */
function PathPaneCard({ title, picture, cardSize, onTap, testId }: CardProps) {
  const theme = useAppTheme();
  const inset = theme.pathPaneImageInset;
  // Leaves the inset free on both sides: a card 200 wide with an inset of 8 gives a picture and
  // title 184 wide.
  const inner = cardSize - 2 * inset;
  return (
    <div
      className={styles.card}
      style={{ width: cardSize, borderRadius: theme.pathPaneCardRadius }}
      data-testid={testId}
    >
      <HoverTapArea
        onTap={onTap}
        cornerRadius={theme.pathPaneCardRadius}
        hoverColor={hoverTint}
        label={title}
      >
        <div className={styles.tabletColumn} style={{ width: cardSize }}>
          <div
            style={{
              margin: `${inset}px ${inset}px 0`,
              width: inner,
              height: theme.pathPaneImageHeight,
              borderRadius: theme.pathPaneImageRadius,
              overflow: 'hidden',
            }}
          >
            <PathCardImage picture={picture} />
          </div>
          <div
            className={styles.title}
            style={{
              width: inner,
              height: theme.pathPaneTitleHeight,
              marginTop: theme.pathPaneSpacing,
              marginBottom: theme.pathPaneSpacing,
              ...textStyleToCss(theme.headingXs),
              color: ink,
            }}
          >
            {title}
          </div>
        </div>
      </HoverTapArea>
    </div>
  );
}

/**
 * The phone card is a square of cardSize, so no inner width or picture height is worked out here;
 * the style sheet shares out the space. The words around the title in the label are fixed English,
 * and only the title arrives translated.
 */
function PhonePathPaneCard({ title, picture, cardSize, onTap, testId }: CardProps) {
  const theme = useAppTheme();
  const inset = theme.pathPaneImageInset;
  return (
    <div className={styles.phoneCard} style={{ width: cardSize, height: cardSize }} data-testid={testId}>
      <HoverTapArea
        onTap={onTap}
        cornerRadius={theme.pathPaneCardRadius}
        hoverColor={hoverTint}
        label={`Switch to ${title} path`}
        style={{ width: '100%', height: '100%' }}
      >
        <div className={styles.phoneBox} style={{ borderRadius: theme.pathPaneCardRadius }}>
          <div
            className={styles.phonePicture}
            style={{ margin: `${inset}px ${inset}px 0`, borderRadius: theme.pathPaneImageRadius }}
          >
            <PathCardImage picture={picture} />
          </div>
          <div
            className={styles.title}
            style={{
              marginTop: theme.pathPaneSpacing,
              marginBottom: theme.pathPaneSpacing,
              ...textStyleToCss(theme.bodyXsBold),
              color: ink,
            }}
          >
            {title}
          </div>
        </div>
      </HoverTapArea>
    </div>
  );
}

/** One card per path in a scrolling row; a tap hands its path to the caller, which closes the sheet. */
export function PathSelectionPanel({
  pathTypes,
  safeAreaPadding,
  onPathTypeTapped,
}: PathSelectionPanelProps) {
  const theme = useAppTheme();
  const localized = useLocalized();
  const isTablet = useIsTablet();
  // Called once, ahead of the layout branch, to keep the hook order stable; whichever list is
  // rendered receives the ref.
  const listScrolling = useMouseScrolling('horizontal');
  // The name serves as both key and test id, so a path should appear only once in pathTypes. An
  // empty list gives an empty row.
  const cards = pathTypes.map((path) => {
    // On the phone the card is as tall as the list that holds it, since both use
    // pathPanelPhoneListHeight.
    const props: CardProps = {
      title: localized(path.displayName),
      picture: path.imageAsset,
      cardSize: isTablet ? theme.pathPaneCardWidth : theme.pathPanelPhoneListHeight,
      onTap: () => onPathTypeTapped(path),
      testId: `path-pane-card-${path.name}`,
    };
    // The two kinds are different components, so a switch between phone and tablet mounts the
    // cards anew.
    return isTablet ? (
      <PathPaneCard key={path.name} {...props} />
    ) : (
      <PhonePathPaneCard key={path.name} {...props} />
    );
  });
  // Shared by both layouts. The bottom inset is added to the height, so it takes no room from the
  // cards: a panel height of 200 with an inset of 34 gives 234.
  const panelStyle = {
    height: theme.pathPanelHeight + safeAreaPadding.bottom,
    borderTopLeftRadius: theme.pathPanelCornerRadius,
    borderTopRightRadius: theme.pathPanelCornerRadius,
    borderWidth: theme.pathPanelBorderWidth,
    boxShadow: `0 ${theme.pathPanelShadowOffset}px ${theme.pathPanelShadowBlur}px rgba(17, 0, 52, 0.35)`,
  };
  // The panel itself pads all four sides here, so the list adds only the side insets.
  if (isTablet) {
    return (
      <div className={styles.panel} style={{ ...panelStyle, padding: theme.pathPanelPadding }}>
        <div
          ref={listScrolling}
          className={styles.list}
          style={{
            height: theme.pathPanelTabletListHeight,
            paddingLeft: safeAreaPadding.left,
            paddingRight: safeAreaPadding.right,
            gap: theme.pathPanelCardSpacing,
          }}
        >
          {cards}
        </div>
      </div>
    );
  }
  // The side padding sits on the list instead of the panel, so the row can reach the panel's edges
  // as it scrolls. The bottom inset counts in both the height and the bottom padding, which keeps
  // the cards above it.
  return (
    <div
      className={styles.panel}
      style={{
        ...panelStyle,
        paddingTop: theme.pathPanelPhoneTopPadding,
        paddingBottom: theme.pathPanelPhoneBottomPadding + safeAreaPadding.bottom,
      }}
    >
      <div className={styles.phoneSpace}>
        <div
          ref={listScrolling}
          className={styles.list}
          style={{
            height: theme.pathPanelPhoneListHeight,
            paddingLeft: theme.pathPanelPadding + safeAreaPadding.left,
            paddingRight: theme.pathPanelPhoneEndPadding + safeAreaPadding.right,
            gap: theme.pathPanelCardSpacing,
          }}
        >
          {cards}
        </div>
      </div>
    </div>
  );
}
