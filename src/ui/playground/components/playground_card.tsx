/*
 * Draws playground items as tiles in two forms: a subject card that follows live progress, and a
 * plainer category tile. The card subscribes to the progress controller it is given, so a new
 * value redraws it without fresh props from the parent, and every progress-dependent part is
 * derived from the one number read during that render. Both forms leave tapping to HoverTapArea;
 * leaving out onTap switches off the tap, the hover tint and the label together.
 */
import {
  PlaygroundCardBadgeStyle,
  type PlaygroundItemConfig,
} from '../../../model/content/playground/playground_item_config';
import { useLocalized } from '../../widgets/localized';
import { useListenable } from '../../widgets/listenable_hooks';
import { ColorUtils } from '../../../utils/color_utils';
import { HoverTapArea } from '../../components/generic/hover_tap_area';
import { MediaAssetImage } from '../../components/media/media_asset_image';
import { AppColors, withOpacity } from '../../theme/app_colors';
import { textStyleToCss } from '../../theme/text_style_css';
import { useAppTheme } from '../../theme/theme_context';
import { bundleUrl } from '../../widgets/bundle_url';
import styles from './playground_cards.module.css';
import type { PlaygroundItemProgressController } from './playground_item_progress_controller';

/**
 * The Record type makes the compiler demand a colour pair for each badge style. The text colour
 * also serves the level badge, whose background comes from levelColors instead.
 */
const badgeColors: Record<PlaygroundCardBadgeStyle, { background: string; text: string }> = {
  [PlaygroundCardBadgeStyle.red]: { background: '#FF4F44', text: '#F5F5DC' },
  [PlaygroundCardBadgeStyle.yellow]: { background: '#FFBC39', text: '#110034' },
};

/**
 * Ordered by level, starting at level 1, so inserting a colour shifts the colour of the levels
 * after it.
 */
const levelColors = ['#069EAE', '#D163B8', '#8217FF', '#2FB9F4', '#FF4F44', '#00C8AB'];

/** Levels past the table take the last colour, so the badge never goes blank. */
function levelColor(level: number): string {
  // Levels count from 1 and the array from 0. Level 1 reads index 0; level 0 is raised to 1 and
  // reads the same entry; level 9 is cut to 6 and reads index 5. The level must be a whole number,
  // since a fraction would give an index with no entry.
  return levelColors[Math.min(levelColors.length, Math.max(1, level)) - 1];
}

const hoverTint = withOpacity(AppColors.white, 0.08);

/** The checkmark of a finished subject, at the card's top edge. */
function CompletedCheckmark() {
  return (
    <img
      className={styles.checkmark}
      src={bundleUrl('assets/icons/playground_checkmark.svg')}
      alt=""
      data-testid="playground-card-checkmark"
    />
  );
}

/**
 * The card takes the controller itself and not a number, which is what lets it redraw alone.
 */
export interface PlaygroundCardProps {
  item: PlaygroundItemConfig;
  progress: PlaygroundItemProgressController;
  onTap?: () => void;
}

/** One drawing subject: picture, title, badges, and its progress bar or completed mark. */
export function PlaygroundCard({ item, progress, onTap }: PlaygroundCardProps) {
  const theme = useAppTheme();
  const localized = useLocalized();
  // This call only subscribes the component; the value is read from the controller on the next
  // line, afresh in each render.
  useListenable(progress);
  const p = progress.progress;
  // The controller caps progress at 1, so a finished subject sits exactly at the boundary.
  const done = p >= 1;
  // Looked up even when the item has no badge, because the level badge needs the text colour.
  const colors = badgeColors[item.badgeStyle];
  const padding = theme.playgroundCardPadding;
  const title = localized(item.title);
  // Progress selects one of three looks. At 0 there is neither bar nor mark; at 0.4 the bar is
  // filled to 40%; at 1 the veil and checkmark appear while the bar and the text badge go away.
  // The level badge stays in all three. The tap area comes last as an empty sibling, after the
  // layers it has to cover.
  return (
    <div
      className={styles.card}
      data-testid={`playground-card-${item.id}`}
      data-progress={p}
      data-completed={done}
    >
      {item.backgroundColor !== undefined && (
        <div
          className={styles.layer}
          style={{ backgroundColor: ColorUtils.parseColor(item.backgroundColor).toCss() }}
        />
      )}
      <MediaAssetImage assetName={item.image} fit="cover" className={styles.image} />
      <div className={styles.shade} />
      {done && <div className={styles.veil} data-testid="playground-card-veil" />}
      <div
        className={styles.content}
        style={{ padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px` }}
      >
        {item.badge !== undefined && !done && (
          <span
            className={styles.badge}
            data-testid="playground-card-badge"
            style={{ backgroundColor: colors.background, color: colors.text }}
          >
            {localized(item.badge)}
          </span>
        )}
        <div className={styles.spacer} />
        <p className={styles.title} style={textStyleToCss(theme.playgroundCardTitle)}>
          {title}
        </p>
        {item.level !== undefined && (
          <span
            className={`${styles.badge} ${styles.levelBadge}`}
            data-testid="playground-card-level"
            style={{ backgroundColor: levelColor(item.level), color: colors.text }}
          >
            {`L${item.level}`}
          </span>
        )}
      </div>
      {p > 0 && p < 1 && (
        <div className={styles.bar} data-testid="playground-card-progress">
          <div className={styles.barFill} style={{ width: `${p * 100}%` }} />
        </div>
      )}
      {done && <CompletedCheckmark />}
      <HoverTapArea
        className={styles.tap}
        onTap={onTap}
        enabled={onTap !== undefined}
        hoverColor={onTap ? hoverTint : undefined}
        label={onTap ? title : undefined}
      />
    </div>
  );
}

export interface PlaygroundCategoryItemProps {
  category: PlaygroundItemConfig;
  onTap?: () => void;
}

/** One category: its picture in a circle over its title. */
export function PlaygroundCategoryItem({ category, onTap }: PlaygroundCategoryItemProps) {
  const theme = useAppTheme();
  const localized = useLocalized();
  const title = localized(category.title);
  // Here the tap area wraps the content, unlike in the card, so the picture and title are its
  // children.
  return (
    <HoverTapArea
      className={styles.tile}
      onTap={onTap}
      enabled={onTap !== undefined}
      cornerRadius={16}
      hoverColor={onTap ? hoverTint : undefined}
      label={onTap ? title : undefined}
    >
      <div className={styles.tileColumn} data-testid={`playground-category-${category.id}`}>
        <div className={styles.tileCircleBox}>
          <div className={styles.tileCircle}>
            <MediaAssetImage assetName={category.image} fit="contain" className={styles.image} />
          </div>
        </div>
        <p className={styles.tileTitle} style={textStyleToCss(theme.heading3xs)}>
          {title}
        </p>
      </div>
    </HoverTapArea>
  );
}
