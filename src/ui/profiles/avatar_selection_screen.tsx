/*
 * Draws the avatar picker in one of two layouts over a shared view model: two sideways rows with
 * filters and a CONTINUE button, or a vertical grid where a single tap is the choice. The view
 * model loads the avatars and holds filter and selection; the screen turns its loading, error and
 * ready states into a body. Each grid measures its area, derives a square tile size from it and
 * shows an arrow band at every edge it can still scroll towards. Taps pass through one holder
 * shared by the tiles, which delays a tap until that tile's picture is drawn.
 */
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';

import { ErrorCode } from '../../model/action_result/error_code';
import { AssetManagerService } from '../../providers/assets/asset_manager';
import { useService } from '../../providers/core/service_context';
import { useLocalized } from '../widgets/localized';
import { NavigationService } from '../../providers/navigation/navigation_service';
import { NetworkUtils } from '../../providers/network/network_utils';
import type { AvatarData } from '../../providers/profiles/avatar_repository';
import { AvatarRepository } from '../../providers/profiles/avatar_repository';
import { PrimaryButton } from '../components/buttons/primary_button';
import { SecondaryButton } from '../components/buttons/secondary_button';
import { TintedSvgIcon } from '../components/buttons/tinted_svg_icon';
import { OneButtonDialog } from '../components/dialogs/one_button_dialog';
import { AvatarCircle, AvatarCircleAssetType } from '../components/navigation/avatar_circle';
import { NavigationHeader } from '../components/navigation/navigation_header';
import { LoadingWidget } from '../generic/status_panels';
import { AppColors } from '../theme/app_colors';
import { useAppTheme } from '../theme/theme_context';
import type { ButtonStyle } from '../theme/theme_types';
import { bundleUrl } from '../widgets/bundle_url';
import { useSafeAreaInsets } from '../widgets/safe_area';
import { useScreenVisibilityTracker } from '../widgets/screen_visibility_tracker';
import { useElementSize } from '../widgets/use_element_size';
import { useMouseScrolling } from '../widgets/mouse_scrolling';
import { useConstant, useViewModel } from '../widgets/use_view_model';
import styles from './avatar_selection_screen.module.css';
import {
  AvatarSelectionFilter,
  avatarSelectionFilterLabels,
  AvatarSelectionScreenType,
  AvatarSelectionScreenViewModel,
  avatarGridColumns,
} from './avatar_selection_screen_view_model';
import { useTimerGroup } from '../widgets/use_timer_group';
import { useLatest } from '../widgets/use_latest';

export interface AvatarSelectionScreenProps {
  /**
   * Decides the layout, the filter the picker opens on and the form of the value given to
   * onAvatarSelected.
   */
  type: AvatarSelectionScreenType;
  /**
   * Onboarding: the chosen avatar's name, from CONTINUE. Select: the tapped avatar's picture address.
   * The developer skip hands over a random shown avatar in the same form as the mode's own.
   */
  onAvatarSelected: (value: string) => void;
  /**
   * When false the header gets no back handler at all, even if onBack is given.
   */
  showBack: boolean;
  /** The header's back; pops the screen when absent. */
  onBack?: () => void;
}

/** A filter button: 40 high with an inner margin of 16 by 8. */
function filterButton(style: ButtonStyle, fontSize?: number): ButtonStyle {
  // Builds a copy, so the style object shared through the theme is not changed. Without a font
  // size the text style is passed on as it is.
  return {
    ...style,
    height: 40,
    paddingHorizontal: 16,
    paddingVertical: 8,
    textStyle: fontSize === undefined ? style.textStyle : { ...style.textStyle, fontSize },
  };
}

/** The network dialog's barrier: the app's darkest purple at 38 %. */
const dialogBarrier = 'rgba(17, 0, 52, 0.38)';

/**
 * Which ends of a scroller still have content beyond them. Both are false when everything fits.
 */
interface Edges {
  back: boolean;
  forward: boolean;
}

/** Whether a scroller can still move towards its start and its end. */
function edgesOf(element: HTMLElement, horizontal: boolean): Edges {
  const offset = horizontal ? element.scrollLeft : element.scrollTop;
  const max = horizontal
    ? element.scrollWidth - element.clientWidth
    : element.scrollHeight - element.clientHeight;
  // Scroll offsets can be fractional and stop just short of the maximum, so the last half pixel
  // counts as the end. With 1000 of content in a 400 viewport the maximum is 600: at 599.6 forward
  // is already false, at 599 it is still true. When nothing overflows the maximum is 0 and forward
  // is false as well.
  return { back: offset > 0, forward: offset < max - 0.5 };
}

/**
 * Tracks the edges of the scroller behind the ref. They are measured on each scroll event through
 * the returned handler, and once more in a frame after any of the deps changes, because new tiles
 * or a new area size alter the scroll range without a scroll event.
 */
function useScrollEdges(
  ref: RefObject<HTMLDivElement | null>,
  horizontal: boolean,
  deps: readonly unknown[],
) {
  const timers = useTimerGroup();
  // Until the first measurement the scroller is taken to stand at its start with more content
  // ahead.
  const [edges, setEdges] = useState<Edges>({ back: false, forward: true });
  const update = useCallback(() => {
    const element = ref.current;
    if (!element) return;
    const next = edgesOf(element, horizontal);
    // Returning the previous object lets React skip the render, so the many scroll events of one
    // swipe redraw the grid only when an arrow band appears or goes.
    setEdges((previous) =>
      previous.back === next.back && previous.forward === next.forward ? previous : next,
    );
  }, [horizontal, ref]);
  useEffect(() => {
    // Measuring waits for a frame so that the new tiles are laid out first. What the call returns
    // serves as the effect's cleanup.
    return timers.frame(update);
    // Evaluated again once the tiles change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [update, timers, ...deps]);
  return { edges, onScroll: update };
}

type FadeEdge = 'left' | 'right' | 'top' | 'bottom';

const fadeClasses: Record<FadeEdge, string | undefined> = {
  left: styles.fadeLeft,
  right: styles.fadeRight,
  top: styles.fadeTop,
  bottom: styles.fadeBottom,
};

/**
 * The band along an edge the grid can still scroll towards, with an arrow: a face cut at the edge alone
 * does not tell a child that more faces follow. Neither takes taps.
 */
function ScrollFade({ edge }: { edge: FadeEdge }) {
  const back = edge === 'left' || edge === 'top';
  return (
    <div className={`${styles.fade} ${fadeClasses[edge]}`} data-testid={`avatar-scroll-cue-${edge}`}>
      <span className={styles.cue} data-edge={edge}>
        <TintedSvgIcon
          asset={back ? 'assets/icons/arrow_back.svg' : 'assets/icons/arrow_forward.svg'}
          size={28}
          color={AppColors.midnight}
        />
      </span>
    </div>
  );
}

/**
 * A tap on a grey head still waiting for its face is kept and taken the moment that face is drawn: a
 * quick child never picks a face unseen, and never loses the tap. Only the latest such tap counts.
 */
class HeldAvatarTap {
  /**
   * The one waiting tap. The tile object is only an identity to compare against; nothing is read
   * from it.
   */
  private held: { tile: object; take: () => void } | undefined;

  hold(tile: object, take: () => void): void {
    // Overwrites whatever was held: after taps on grey tiles A and then B, drawing A does nothing
    // and drawing B takes the tap.
    this.held = { tile, take };
  }

  /** The face of `tile` was drawn; its held tap, if it is the latest one, is taken now. */
  faceShown(tile: object): void {
    const held = this.held;
    if (held?.tile !== tile) return;
    // Cleared before the call, so a picture reported as shown a second time cannot take the same
    // tap again.
    this.held = undefined;
    held.take();
  }

  /** A tap taken at once (on a face already drawn) ends any that was held. */
  drop(): void {
    this.held = undefined;
  }
}

interface TileProps {
  avatar: AvatarData;
  /**
   * Width and height of the square in pixels; the ring, the badge and its padding are fractions of
   * it.
   */
  side: number;
  selected: boolean;
  /**
   * Must be the same holder for all tiles of a grid, or a later tap on one tile could not replace
   * an earlier one on another.
   */
  heldTap: HeldAvatarTap;
  onTap: () => void;
}

/**
 * One square avatar. A tap either runs onTap at once or, while the picture is loading, is left
 * with the holder until the circle reports its picture as shown. The tile's own ref object is the
 * key for both calls, as it stays the same across renders.
 */
function AvatarTile({ avatar, side, selected, heldTap, onTap }: TileProps) {
  const tile = useRef<HTMLDivElement>(null);
  const onTapRef = useLatest(onTap);
  const tap = () => {
    // The loading state is read from the DOM at the moment of the tap, so the tile needs no state
    // of its own for it.
    if (tile.current?.querySelector('[data-avatar-loading]')) {
      // Goes through the ref because the tile may render again before the picture arrives; the
      // held tap then runs the newest handler, not the one from the time of the tap.
      heldTap.hold(tile, () => onTapRef.current());
      return;
    }
    // Without this, an earlier grey tile whose picture arrives later would overwrite the choice
    // just made.
    heldTap.drop();
    onTap();
  };
  return (
    <div
      ref={tile}
      className={styles.tile}
      style={{ width: side, height: side }}
      data-testid={`avatar-selection-image-${avatar.name}`}
      data-selected={selected}
    >
      <AvatarCircle
        assetType={AvatarCircleAssetType.dlcImage}
        asset={avatar.imageUrl}
        size={side}
        innerGap={2}
        onTap={tap}
        onPictureShown={() => heldTap.faceShown(tile)}
        semanticLabel={avatar.name}
        isButton
      />
      {selected && (
        <>
          <div className={styles.ring} style={{ borderWidth: side / 30 }} />
          <div className={styles.badge} style={{ width: side / 4, height: side / 4, padding: side / 25 }}>
            <img src={bundleUrl('assets/icons/v_checkmark.svg')} alt="" />
          </div>
        </>
      )}
    </div>
  );
}

/** Two rows that scroll sideways, the tiles as large as the height allows. */
function OnboardingAvatarGrid({
  vm,
  heldTap,
}: {
  vm: AvatarSelectionScreenViewModel;
  heldTap: HeldAvatarTap;
}) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const area = useRef<HTMLDivElement>(null);
  const areaSize = useElementSize(area);
  const scrolling = useRef<HTMLDivElement>(null);
  const mouseScrolling = useMouseScrolling('horizontal', scrolling);
  // The shown list is a new array after each filter change or load, so its identity is enough to
  // trigger a new measurement.
  const scroller = useScrollEdges(scrolling, true, [vm.shownAvatars, areaSize.width, areaSize.height]);
  const rowGap = theme.avatarOnboardingGridRowSpacing;
  // Half of the height left after the one gap between the rows, capped by the theme. A height of
  // 420 with a gap of 20 gives 200 if the cap allows it. An area lower than the gap would give a
  // negative size, so it is held at 0, and at 0 no tiles are rendered.
  const side = Math.max(0, Math.min(theme.avatarOnboardingTileMaxSize, (areaSize.height - rowGap) / 2));
  const margin = theme.avatarOnboardingGridPadding;
  return (
    <div ref={area} className={styles.gridArea}>
      <div ref={mouseScrolling} className={styles.rowsScroll} onScroll={scroller.onScroll}>
        <div
          className={styles.rows}
          style={{
            gridTemplateRows: `repeat(2, ${side}px)`,
            rowGap,
            columnGap: theme.avatarOnboardingGridColumnSpacing,
            paddingLeft: margin + insets.left,
            paddingRight: margin,
          }}
        >
          {side > 0 &&
            vm.shownAvatars.map((avatar) => (
              <AvatarTile
                key={avatar.name}
                avatar={avatar}
                side={side}
                selected={avatar.equals(vm.selectedAvatar)}
                heldTap={heldTap}
                onTap={() => (vm.selectedAvatar = avatar)}
              />
            ))}
        </div>
      </div>
      {scroller.edges.back && <ScrollFade edge="left" />}
      {scroller.edges.forward && <ScrollFade edge="right" />}
    </div>
  );
}

/** A grid of square cells that scrolls up and down, as many columns as the width takes. */
function SelectAvatarGrid({
  vm,
  heldTap,
  onTap,
}: {
  vm: AvatarSelectionScreenViewModel;
  heldTap: HeldAvatarTap;
  /**
   * Called with the tapped avatar. This layout marks no tile as selected, since the tap itself
   * ends the choice.
   */
  onTap: (avatar: AvatarData) => void;
}) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const area = useRef<HTMLDivElement>(null);
  const areaSize = useElementSize(area);
  const scrolling = useRef<HTMLDivElement>(null);
  const scroller = useScrollEdges(scrolling, false, [vm.shownAvatars, areaSize.width, areaSize.height]);
  const s = theme.avatarGridPadding;
  // The scroller spans the full area, so the side insets are taken off here and added back as
  // padding around the cells.
  const width = Math.max(0, areaSize.width - insets.left - insets.right);
  const columns = avatarGridColumns(width, s);
  // What remains after the two outer margins and the gaps between columns, shared equally. A width
  // of 1000 with a spacing of 24 has 7 columns: (1000 - 48 - 144) / 7 is about 115. Very narrow
  // widths, where the minimum of 3 columns leaves nothing, give 0 and no tiles.
  const side = Math.max(0, (width - 2 * s - (columns - 1) * s) / columns);
  return (
    <div ref={area} className={styles.gridArea}>
      <div ref={scrolling} className={styles.columnsScroll} onScroll={scroller.onScroll}>
        <div
          className={styles.columns}
          style={{
            gridTemplateColumns: `repeat(${columns}, ${side}px)`,
            gap: s,
            padding: `0 ${s + insets.right}px ${s + insets.bottom}px ${s + insets.left}px`,
          }}
        >
          {side > 0 &&
            vm.shownAvatars.map((avatar) => (
              <AvatarTile
                key={avatar.name}
                avatar={avatar}
                side={side}
                selected={false}
                heldTap={heldTap}
                onTap={() => onTap(avatar)}
              />
            ))}
        </div>
      </div>
      {scroller.edges.back && <ScrollFade edge="top" />}
      {scroller.edges.forward && <ScrollFade edge="bottom" />}
    </div>
  );
}

/** The avatar picker: two scrolling rows with filters in onboarding, a grid of columns in the editor. */
export function AvatarSelectionScreen({
  type,
  onAvatarSelected,
  showBack,
  onBack,
}: AvatarSelectionScreenProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const localized = useLocalized();
  const repository = useService(AvatarRepository);
  const assets = useService(AssetManagerService);
  const navigation = useService(NavigationService);
  // The type fixes the opening filter: animals in onboarding, all otherwise. The select layout has
  // no filter buttons, so it stays on all.
  const vm = useViewModel(() => new AvatarSelectionScreenViewModel(type, repository, assets));
  const onboarding = type === AvatarSelectionScreenType.onboarding;
  const heldTap = useConstant(() => new HeldAvatarTap());

  // Read through a ref because the callback may be replaced while the network check or a held tap
  // is still pending.
  const onSelectedRef = useLatest(onAvatarSelected);
  useScreenVisibilityTracker({
    viewName: 'AvatarSelectionScreen',
    parentName: 'OnboardingFlow',
    parentType: 'onboarding',
    // Calls back directly, without touching the selection or running the network check that
    // CONTINUE makes. With nothing shown, as before the first load ends, it does nothing.
    defaultCheatDebugAction: () => {
      const shown = vm.shownAvatars;
      if (shown.length === 0) return;
      const pick = shown[Math.floor(Math.random() * shown.length)]!;
      // The form the mode hands back: a name in onboarding, a picture address in the editor.
      onSelectedRef.current(onboarding ? pick.name : pick.imageUrl);
    },
  });

  // Hands over the selected name only when the network answers as reachable; otherwise a dialog
  // appears and the selection stays, so CONTINUE can be pressed again.
  const handleContinue = async () => {
    // Taken before the wait, so a tap on another avatar during the check does not change what is
    // handed over.
    const selected = vm.selectedAvatar;
    if (!selected) return;
    let reachable = false;
    try {
      reachable = await NetworkUtils.isNetworkReachable();
    } catch {
      // Unknown counts as offline.
    }
    if (reachable) {
      onSelectedRef.current(selected.name);
      return;
    }
    void navigation.showDialog(
      () => OneButtonDialog.fromErrorCode(ErrorCode.networkUnreachable, () => navigation.pop()),
      { barrierColor: dialogBarrier },
    );
  };

  let body;
  // Loading is tested before the error, so a retry replaces the error panel with the spinner at
  // once.
  if (vm.loading) {
    body = (
      <div className={styles.center}>
        <LoadingWidget />
      </div>
    );
  } else if (vm.error) {
    // Drawn in place as the body and not pushed as a dialog, so its button has nothing to pop and
    // just loads again.
    body = (
      <div className={styles.center}>
        {OneButtonDialog.fromErrorCode(vm.error, () => void vm.reload(), {
          confirmButtonText: localized('CONTINUE'),
        })}
      </div>
    );
  } else if (onboarding) {
    body = (
      <>
        <div className={styles.filters}>
          {Object.values(AvatarSelectionFilter).map((filter) => {
            const label = localized(avatarSelectionFilterLabels[filter]);
            // Pressing the filter that is already active changes nothing, as the setter ignores an
            // equal value.
            const select = () => (vm.selectedFilter = filter);
            return filter === vm.selectedFilter ? (
              <PrimaryButton
                key={filter}
                style={filterButton(theme.purpleButtonStyle)}
                minWidth={0}
                onPress={select}
              >
                {label}
              </PrimaryButton>
            ) : (
              <SecondaryButton
                key={filter}
                style={filterButton(theme.whiteHollowButtonStyle, 14)}
                minWidth={0}
                onPress={select}
              >
                {label}
              </SecondaryButton>
            );
          })}
        </div>
        <OnboardingAvatarGrid vm={vm} heldTap={heldTap} />
        <div className={styles.continue} style={{ paddingBottom: insets.bottom }}>
          <PrimaryButton onPress={vm.selectedAvatar ? () => void handleContinue() : undefined}>
            {localized('CONTINUE')}
          </PrimaryButton>
        </div>
      </>
    );
  } else {
    body = (
      <SelectAvatarGrid
        vm={vm}
        heldTap={heldTap}
        onTap={(avatar) => onSelectedRef.current(avatar.imageUrl)}
      />
    );
  }

  // The title and its back button appear only together with the avatars, not over the spinner or
  // the error panel.
  const showHeader = !vm.loading && !vm.error;
  return (
    <div className={styles.screen} data-testid="avatar-selection-screen" data-type={type}>
      {showHeader && (
        <NavigationHeader
          title={localized('Select your avatar')}
          centered
          onBack={showBack ? (onBack ?? (() => navigation.pop())) : undefined}
        />
      )}
      {body}
    </div>
  );
}
