/*
 * Draws one page of the journal's notebook by scaling a layout made for a fixed canvas to the room
 * the page really has. JournalPage measures its area, derives one scale from it, and passes that
 * scale down to the slots and texts, which multiply their layout numbers by it. Each picture goes
 * from a file name through the view model to a path, and from there through an asynchronous lookup
 * to an address an image element can load. Until that address arrives, or when it fails, a
 * placeholder stands in. Taps and the end of the celebration travel back up through callbacks, so
 * the page itself keeps only its size and whether its background has loaded.
 */
import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { JournalItemState } from '../../model/content/journal/journal_item_state';
import {
  backgroundForPage,
  degreesToRadians,
  JournalLayoutConfig,
  type JournalSlotSpec,
  type JournalTextBlockSpec,
  type JournalTitleBadgeSpec,
  layoutForPage,
} from '../../model/content/journal/journal_model';
import { filesPlatform } from '../../platform/files';
import { type LottieAnimation, lottiePlatform } from '../../platform/lottie';
import { BundleAssetService } from '../../providers/assets/bundle_asset_service';
import { useService } from '../../providers/core/service_context';
import { pictureFileFromPath } from '../../providers/recognition/picture_files';
import { SoundUtils } from '../../providers/sound/sound_utils';
import { HoverTapArea } from '../components/generic/hover_tap_area';
import { AppColors, colorToCss, withOpacity } from '../theme/app_colors';
import { textStyleToCss } from '../theme/text_style_css';
import type { Color } from '../theme/theme_types';
import { useAppTheme } from '../theme/theme_context';
import { bundleUrl } from '../widgets/bundle_url';
import { useElementSize } from '../widgets/use_element_size';
import styles from './journal.module.css';
import type { JournalScreenViewModel } from './journal_screen_view_model';

const beige = AppColors.white;
const ink = AppColors.midnight;
/**
 * At opacity 1 the colour goes through as it is, so withOpacity is applied only for a different
 * value.
 */
const css = (color: Color, opacity = 1) => colorToCss(opacity === 1 ? color : withOpacity(color, opacity));

/** An address the page can show a saved drawing from; undefined while unknown or when it cannot be read. */
export function useDrawingUrl(path: string | undefined): { url?: string; failed: boolean } {
  // The path is stored together with its result, so that an answer can be matched to the path it
  // was asked for.
  const [state, setState] = useState<{ path?: string; url?: string; failed: boolean }>({ failed: false });
  // A path that names no device file fails at once; one that does waits for its address.
  const unreadable = path !== undefined && pictureFileFromPath(path) === undefined;
  useEffect(() => {
    const file = path === undefined ? undefined : pictureFileFromPath(path);
    if (!file) return;
    // Each run of the effect has its own flag. When the path changes or the component goes, the
    // cleanup lowers it, and a late answer for the old path can no longer overwrite the state of
    // the new one.
    let live = true;
    filesPlatform()
      .displayUrl(file.dir, file.path)
      .then(
        (url) => live && setState({ path, url, failed: false }),
        () => live && setState({ path, failed: true }),
      );
    return () => {
      live = false;
    };
  }, [path]);
  if (unreadable) return { failed: true };
  // Right after a path change the state still describes the previous path. Comparing the two hides
  // the old address for that time, so a slot never shows another drawing's picture while it waits.
  return state.path === path ? state : { failed: false };
}

export function Spinner({ size = 24 }: { size?: number }) {
  return (
    <span className={styles.spinner} style={{ width: size, height: size }} data-testid="journal-spinner" />
  );
}

function PictureIcon({ size, opacity }: { size: number; opacity: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      aria-hidden="true"
      data-testid="journal-picture-icon"
    >
      <rect x="3" y="4" width="18" height="16" rx="2" stroke={css(beige, opacity)} strokeWidth="1.8" />
      <circle cx="9" cy="10" r="2" stroke={css(beige, opacity)} strokeWidth="1.6" />
      <path d="M4 18l5-5 4 4 3-3 4 4" stroke={css(beige, opacity)} strokeWidth="1.6" strokeLinejoin="round" />
    </svg>
  );
}

/** The drawing covering its box, or the placeholder: a spinner while it may still arrive, else a picture icon. */
function JournalItemImage({ imagePath, isImageLoading }: { imagePath?: string; isImageLoading: boolean }) {
  const { url, failed } = useDrawingUrl(imagePath);
  // Holds the address that failed to load, not a plain flag: when a different address comes, it no
  // longer matches and the image is tried again.
  const [broken, setBroken] = useState<string | undefined>();
  if (imagePath !== undefined && url !== undefined && broken !== url && !failed) {
    return (
      <img
        className={styles.cover}
        src={url}
        alt=""
        decoding="async"
        draggable={false}
        onError={() => setBroken(url)}
      />
    );
  }
  // True while there is a path but neither an address nor a failure. With no path at all this is
  // false, and the caller's isImageLoading alone decides between spinner and icon.
  const waiting = imagePath !== undefined && !failed && broken === undefined && url === undefined;
  return (
    <div className={styles.placeholderFill} style={{ background: css(beige, 0.08) }}>
      {isImageLoading || waiting ? <Spinner /> : <PictureIcon size={28} opacity={0.6} />}
    </div>
  );
}

/**
 * The badge is drawn inside the slot's rotated box, so its own rotation adds to the slot's: a slot
 * at 4 degrees with a badge at -4 shows a level title. The box and padding follow the scale, but
 * the text style is the theme's, not multiplied here.
 */
function TitleBadge({ title, shape, scale }: { title: string; shape: JournalTitleBadgeSpec; scale: number }) {
  const theme = useAppTheme();
  const style: CSSProperties = {
    left: shape.offset.x * scale,
    top: shape.offset.y * scale,
    width: shape.size.width * scale,
    height: shape.size.height * scale,
    transform: `rotate(${degreesToRadians(shape.rotationDegrees)}rad)`,
    filter: `drop-shadow(1px 1px 0 ${css(ink, 0.35)})`,
    backgroundImage: `url("${bundleUrl('assets/images/journal/NotebookTitleFrame.svg')}")`,
    paddingLeft: 10 * scale,
    paddingRight: 10 * scale,
  };
  return (
    <div className={styles.badge} style={style} data-testid="journal-badge">
      <span
        className={styles.oneLine}
        style={{ ...textStyleToCss(theme.journalTitleBadge), color: css(ink, 0.95) }}
      >
        {title}
      </span>
    </div>
  );
}

/**
 * Rendered beside the slots, not inside them, so the text neither tilts with the drawing nor takes
 * part in the slot's tap. Missing items and blank thoughts give no element at all. The width
 * follows the scale while the theme's text style does not, so on a small page fewer words fit into
 * the maxLines allowed.
 */
function ItemDescription({
  item,
  shape,
  scale,
  testId,
}: {
  item?: JournalItemState;
  shape: JournalTextBlockSpec;
  scale: number;
  testId: string;
}) {
  const theme = useAppTheme();
  const text = item?.usersThoughts.trim() ?? '';
  if (text === '') return null;
  return (
    <div
      className={styles.description}
      data-testid={testId}
      style={{
        left: shape.offset.x * scale,
        top: shape.offset.y * scale,
        width: shape.width * scale,
        WebkitLineClamp: shape.maxLines,
        ...textStyleToCss(theme.handwrittenSRegular),
        color: css(ink, 0.78),
      }}
    >
      {text}
    </div>
  );
}

/** The completion animation over the newest drawing; plays once with the unlock sound, then reports its end. */
function JournalImageCelebrationOverlay({ onFinished }: { onFinished: () => void }) {
  const bundle = useService(BundleAssetService);
  const container = useRef<HTMLDivElement>(null);
  // The latest callback is kept in a ref, refreshed after every render. The effect below can then
  // leave onFinished out of its dependencies; with it there, a parent passing a new function on
  // each render would restart the animation.
  const finished = useRef(onFinished);
  useLayoutEffect(() => {
    finished.current = onFinished;
  });
  useEffect(() => {
    const element = container.current;
    if (!element) return;
    let live = true;
    let soundPlayed = false;
    let animation: LottieAnimation | undefined;
    void (async () => {
      try {
        const data = await bundle.readJson('assets/lottie/completion.json');
        // Without data nothing plays and onFinished is never called, so a caller cannot count on
        // hearing the end.
        if (!data) return;
        if (!live) return;
        const loaded = await lottiePlatform().load(element, data, {
          loop: false,
          autoplay: false,
          fit: 'cover',
          anchor: 'center',
        });
        // The overlay may go while the animation is still loading. The cleanup has then already
        // run with nothing to destroy, so the freshly loaded animation must be destroyed here.
        if (!live) {
          loaded.destroy();
          return;
        }
        animation = loaded;
        // Registered before play, so the end cannot be missed.
        loaded.onComplete(() => {
          if (live) finished.current();
        });
        loaded.play();
        // The sound comes only after play has been called, which keeps a failed load silent.
        if (!soundPlayed) {
          soundPlayed = true;
          void SoundUtils.playAssetShortSound('sounds/unlock.m4a');
        }
      } catch {
        // An animation that cannot load never starts and never ends.
      }
    })();
    return () => {
      live = false;
      animation?.destroy();
    };
  }, [bundle]);
  return <div ref={container} className={styles.celebration} data-testid="journal-celebration" />;
}

interface SlotProps {
  /**
   * Undefined for a slot without a drawing, which then shows its placeholder art.
   */
  item?: JournalItemState;
  shape: JournalSlotSpec;
  scale: number;
  isAddSlot: boolean;
  onAddPressed: () => void;
  onItemPressed: () => void;
  imagePath?: string;
  isImageLoading: boolean;
  showCelebration: boolean;
  onCelebrationFinished: () => void;
  testId: string;
}

/**
 * A slot is in one of three states: it holds a drawing and opens it, it is the add slot and starts
 * a new one, or it is empty and ignores taps.
 */
function JournalItemSlot(props: SlotProps) {
  const { item, shape, scale, isAddSlot } = props;
  const imageW = shape.imageSize.width * scale;
  const imageH = shape.imageSize.height * scale;
  const box: CSSProperties = {
    left: shape.position.x * scale,
    top: shape.position.y * scale,
    width: shape.frameSize.width * scale,
    height: shape.frameSize.height * scale,
    transform: `rotate(${degreesToRadians(shape.rotationDegrees)}rad)`,
  };
  // Centres the picture in its frame. With a frame 200 wide, an image 160 wide and a scale of 0.5,
  // left is (100 - 80) / 2 = 10.
  const picture: CSSProperties = {
    width: imageW,
    height: imageH,
    left: (shape.frameSize.width * scale - imageW) / 2,
    top: (shape.frameSize.height * scale - imageH) / 2,
  };
  const tappable = item !== undefined || isAddSlot;
  // An item wins over isAddSlot, so a filled slot opens its drawing even if both are set.
  const onTap = item !== undefined ? props.onItemPressed : isAddSlot ? props.onAddPressed : undefined;
  // Sizes of the empty slot are clamped to stay visible on small pages and modest on large ones:
  // the border is 2 * scale held within 1 to 3 pixels, and the plus is 0.22 of the image's shorter
  // side within 22 to 54, so 200 by 150 gives 33. For a filled slot only the picture box clips its
  // content; the badge and the celebration are its siblings and may reach past its edges.
  const content =
    item === undefined ? (
      <div
        className={styles.picture}
        style={{
          ...picture,
          background: css(ink, 0.02),
          border: `${Math.min(3, Math.max(1, 2 * scale))}px solid ${css(ink, 0.01)}`,
        }}
      >
        <img className={styles.fill} src={bundleUrl(shape.placeholderAsset)} alt="" draggable={false} />
        {isAddSlot && (
          <span className={styles.plus} data-testid="journal-add-slot">
            <PlusIcon size={Math.min(54, Math.max(22, 0.22 * Math.min(imageW, imageH)))} />
          </span>
        )}
      </div>
    ) : (
      <>
        <div
          className={styles.picture}
          style={{ ...picture, boxShadow: `4px 4px 0 ${css(ink, 0.4)}`, overflow: 'hidden' }}
        >
          <JournalItemImage imagePath={props.imagePath} isImageLoading={props.isImageLoading} />
        </div>
        <TitleBadge title={item.drawingName} shape={shape.titleBadge} scale={scale} />
        {props.showCelebration && <JournalImageCelebrationOverlay onFinished={props.onCelebrationFinished} />}
      </>
    );
  return (
    <div className={styles.slot} style={box} data-testid={props.testId}>
      <HoverTapArea
        onTap={onTap}
        enabled={tappable}
        hoverColor={withOpacity(beige, 0.08)}
        label={item !== undefined ? item.drawingName || 'Drawing' : isAddSlot ? 'Add drawing' : undefined}
        // The header's add button does the same: the keyboard and a screen reader meet it once.
        tapOnly={isAddSlot}
        className={styles.slotTap}
      >
        {content}
      </HoverTapArea>
    </div>
  );
}

function PlusIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 5v14M5 12h14" stroke={css(beige, 0.9)} strokeWidth="2.6" strokeLinecap="round" />
    </svg>
  );
}

export interface JournalPageProps {
  /**
   * Counts from 0. It picks the background and gives the slots their place in the whole book,
   * while layoutIndex separately picks their arrangement.
   */
  pageIndex: number;
  layoutIndex: number;
  /**
   * This page's drawings only, looked up by slot index; when undefined, the slots are drawn empty.
   */
  pageItems?: readonly JournalItemState[];
  /**
   * The count over the whole book, which is also the global index of the first free slot.
   */
  totalItemCount: number;
  onAddPressed: () => void;
  onItemPressed: (globalIndex: number) => void;
  viewModel: JournalScreenViewModel;
  /**
   * A slot index within this page, not a global one; a value that matches no slot shows no
   * celebration.
   */
  celebrationSlotIndex: number;
  onCelebrationFinished: () => void;
  /** The screen's size, for the book's widest page. */
  screen: { width: number; height: number };
  /** The pager's size once measured: a page mounted after that starts at its size instead of at 0 by 0. */
  pagerSize?: { width: number; height: number };
}

/** The space between a page and the pager's sides, where the page buttons sit. */
const pageSideInset = 70;

/** One notebook page: its background, three tilted slots and the learner's thoughts beside them. */
export function JournalPage(props: JournalPageProps) {
  const area = useRef<HTMLDivElement>(null);
  // A page that comes into the book after the pager was measured (the learner's pages, once read) knows its
  // size ahead: its drawings are laid out in its first render, not in a second one after the size report.
  const [initial] = useState(() =>
    props.pagerSize && props.pagerSize.width > 0
      ? { width: Math.max(0, props.pagerSize.width - 2 * pageSideInset), height: props.pagerSize.height }
      : undefined,
  );
  // A 900 by 600 pager gives a starting size of 760 by 600: the inset of 70 comes off both sides,
  // as the area's left and right styles do. The two must stay equal, or the page would jump once
  // measured.
  const size = useElementSize(area, { initial });
  // Set by the image's load event and never reset. A background that fails to load keeps its
  // spinner, but the slots are still drawn.
  const [backgroundReady, setBackgroundReady] = useState(false);
  const maxWidth = JournalLayoutConfig.maxWidthFor(props.screen);
  // Takes the widest page that fits the measured width, the screen's limit and the height. If
  // aspectRatio were 1.5, an area of 1000 by 500 would give min(1000, 750) = 750 wide and 500
  // high, provided maxWidth is no smaller. Before any measurement the width is 0, and slots and
  // texts are held back.
  const width = Math.max(0, Math.min(size.width, maxWidth, size.height * JournalLayoutConfig.aspectRatio));
  const height = width / JournalLayoutConfig.aspectRatio;
  const scale = width / JournalLayoutConfig.canvasSize.width;
  const layout = layoutForPage(props.layoutIndex);
  const p = props.pageIndex;
  const vm = props.viewModel;
  return (
    <div
      ref={area}
      className={styles.pageArea}
      style={{ left: pageSideInset, right: pageSideInset }}
      data-testid={`journal-page-${p}`}
    >
      <div className={styles.pageBox} style={{ width, height }}>
        {!backgroundReady && (
          <div className={styles.backgroundLoading} style={{ background: css(beige, 0.08) }}>
            <Spinner />
          </div>
        )}
        <img
          className={styles.fill}
          src={bundleUrl(backgroundForPage(p))}
          alt=""
          draggable={false}
          onLoad={() => setBackgroundReady(true)}
          style={{ opacity: backgroundReady ? 1 : 0 }}
        />
        {width > 0 &&
          layout.slots.map((shape) => {
            const item = props.pageItems?.[shape.index];
            const fileName = item?.image?.fileName;
            // A spinner is due only while a sync is running and this named file has not come in
            // yet. Once the sync ends, a file still absent no longer counts as loading.
            const isImageLoading =
              fileName !== undefined &&
              fileName.trim() !== '' &&
              vm.isSyncing &&
              !vm.availableFileNames.has(fileName);
            // With three slots to a page, p * 3 + shape.index is the slot's global index: page 2,
            // slot 1 is 7. With 7 drawings, numbered 0 to 6, that slot is the add slot; with 9,
            // page 2 is full and the add slot is the first one on page 3. A layout with another
            // number of slots would break this count.
            return (
              <JournalItemSlot
                key={`slot_${p}_${shape.index}`}
                testId={`slot_${p}_${shape.index}`}
                item={item}
                shape={shape}
                scale={scale}
                isAddSlot={p * 3 + shape.index === props.totalItemCount}
                onAddPressed={props.onAddPressed}
                onItemPressed={() => props.onItemPressed(p * 3 + shape.index)}
                imagePath={vm.getImagePath(fileName)}
                isImageLoading={isImageLoading}
                showCelebration={shape.index === props.celebrationSlotIndex}
                onCelebrationFinished={props.onCelebrationFinished}
              />
            );
          })}
        {width > 0 &&
          layout.slots.map((shape) => (
            <ItemDescription
              key={`desc_${p}_${shape.index}`}
              testId={`desc_${p}_${shape.index}`}
              item={props.pageItems?.[shape.index]}
              shape={shape.textBlock}
              scale={scale}
            />
          ))}
      </div>
    </div>
  );
}
