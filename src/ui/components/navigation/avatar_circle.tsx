import type { ReactNode } from 'react';

import { isAllowedRemoteAddress } from '../../../config/settings';
import { ImageUtils } from '../../../providers/files/image_utils';
import { AppColors, colorToCss, withOpacity } from '../../theme/app_colors';
import type { Color } from '../../theme/theme_types';
import { bundleUrl } from '../../widgets/bundle_url';
import { HoverTapArea } from '../generic/hover_tap_area';
import { MediaAssetImage } from '../media/media_asset_image';
import { CircleWithOverlayClip } from '../painters/circle_with_overlay_clip';

/** How an avatar's `asset` is read. */
export const AvatarCircleAssetType = {
  /** A picture downloaded from a web address. */
  dlcImage: 'dlcImage',
  /** An SVG among the app's assets. */
  bundleIcon: 'bundleIcon',
} as const;
export type AvatarCircleAssetType = (typeof AvatarCircleAssetType)[keyof typeof AvatarCircleAssetType];

export interface AvatarCircleProps {
  /** Not tappable when absent. */
  onTap?: () => void;
  assetType: AvatarCircleAssetType;
  asset: string;
  size: number;
  /** No ring when 0 or less. */
  borderWidth?: number;
  borderColor?: Color;
  /** Space between the ring and the picture, and around the badge. */
  innerGap?: number;
  /** Bundle path of an SVG badge; no badge when absent. */
  badgeIcon?: string;
  badgeSize?: number;
  badgeColor?: Color;
  badgePadding?: number;
  semanticLabel?: string;
  isButton?: boolean;
  /** The downloaded picture has been drawn in place of the grey head. */
  onPictureShown?: () => void;
  /** Drawn instead of the grey head while the picture is missing, on its way or failed. */
  fallback?: ReactNode;
}

const defaultAvatarAsset = 'assets/icons/account_avatar_circle.svg';

/**
 * Whether an avatar address may be downloaded: it parses, has a host, and is https (plain http only on
 * loopback, where the local stand-in serves). Cleartext pictures would also be blocked as mixed content
 * in the app's https WebView.
 */
export function isValidAvatarAddress(asset: string): boolean {
  let url: URL;
  try {
    url = new URL(asset);
  } catch {
    // Not an address: no remote picture.
    return false;
  }
  if (url.hostname === '') return false;
  return isAllowedRemoteAddress(asset);
}

/** The grey head: in place of a picture that failed, or, marked as such, of one still on its way. */
function DefaultAvatar({ size, loading = false }: { size: number; loading?: boolean }) {
  return (
    <img
      src={bundleUrl(defaultAvatarAsset)}
      alt=""
      data-testid="default-avatar"
      data-avatar-loading={loading || undefined}
      style={{ display: 'block', width: size, height: size }}
    />
  );
}

function devicePixelRatio(): number {
  return typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
}

/** A learner's or account's round avatar, with an optional ring, a notched badge and a tap action. */
export function AvatarCircle({
  onTap,
  assetType,
  asset,
  size,
  borderWidth = 0,
  borderColor = AppColors.white,
  innerGap = 0,
  badgeIcon,
  badgeSize = 0,
  badgeColor = AppColors.purpleHaze,
  badgePadding = 0,
  semanticLabel,
  isButton = false,
  onPictureShown,
  fallback,
}: AvatarCircleProps) {
  const inner = Math.max(0, size - 2 * innerGap);
  const stand = (loading?: boolean) =>
    fallback === undefined ? (
      <DefaultAvatar size={inner} loading={loading} />
    ) : (
      <div data-avatar-loading={loading || undefined} style={{ width: inner, height: inner }}>
        {fallback}
      </div>
    );
  let picture;
  if (assetType === AvatarCircleAssetType.bundleIcon) {
    picture = <img src={bundleUrl(asset)} alt="" style={{ display: 'block', width: inner, height: inner }} />;
  } else if (isValidAvatarAddress(asset)) {
    const cache = ImageUtils.cacheDimension(inner, devicePixelRatio());
    picture = (
      <MediaAssetImage
        assetName={asset}
        isFullUrl
        width={inner}
        height={inner}
        fit="cover"
        cacheWidth={cache}
        cacheHeight={cache}
        loadingBuilder={() => stand(true)}
        onShown={onPictureShown}
        errorBuilder={() => stand()}
      />
    );
  } else {
    picture = stand();
  }

  const square = (
    <div
      data-testid="avatar-square"
      style={{
        boxSizing: 'border-box',
        width: size,
        height: size,
        padding: innerGap,
        borderRadius: '50%',
        boxShadow: borderWidth > 0 ? `inset 0 0 0 ${borderWidth}px ${colorToCss(borderColor)}` : undefined,
      }}
    >
      <div style={{ width: inner, height: inner, borderRadius: '50%', overflow: 'hidden' }}>{picture}</div>
    </div>
  );

  const badge = badgeIcon ? (
    <div
      data-testid="avatar-badge"
      style={{
        boxSizing: 'border-box',
        width: badgeSize,
        height: badgeSize,
        padding: badgePadding,
        borderRadius: '50%',
        backgroundColor: colorToCss(badgeColor),
      }}
    >
      <img src={bundleUrl(badgeIcon)} alt="" style={{ display: 'block', width: '100%', height: '100%' }} />
    </div>
  ) : undefined;

  const avatar = (
    <CircleWithOverlayClip
      child={square}
      size={size}
      overlay={badge}
      overlaySize={badgeSize}
      overlayGap={innerGap}
    />
  );
  const tapArea = (
    <HoverTapArea
      onTap={onTap}
      enabled={onTap !== undefined}
      shape="circle"
      backgroundColor={AppColors.transparent}
      hoverColor={withOpacity(AppColors.white, 0.08)}
      label={onTap ? semanticLabel : undefined}
      // The badge sits in the notch at the lower right, outside the round tap area's circle.
      style={{ width: size, height: size, overflow: 'visible' }}
    >
      {avatar}
    </HoverTapArea>
  );
  if (onTap || (semanticLabel === undefined && !isButton)) return tapArea;
  return (
    <div role={isButton ? 'button' : 'img'} aria-label={semanticLabel} style={{ width: size, height: size }}>
      <div aria-hidden="true">{tapArea}</div>
    </div>
  );
}
