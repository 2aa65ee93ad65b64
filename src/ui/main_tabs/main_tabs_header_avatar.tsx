/*
 * Maps the profile's image to an avatar circle sized by the theme. With no image URL it shows the
 * bundled default icon, and the asset type changes along with it so that the circle knows which
 * kind of path it gets. Leaving out onTap also drops the button role.
 */
import { useLocalized } from '../widgets/localized';
import { AvatarCircle, AvatarCircleAssetType } from '../components/navigation/avatar_circle';
import { useAppTheme } from '../theme/theme_context';

interface MainTabsHeaderAvatarProps {
  imageUrl: string | undefined;
  /** Not tappable when absent. */
  onTap?: () => void;
}

/**
 * Shared by the ring and the badge, so the two stay the same colour.
 */
const ringColor = 0xffffd44f;
const defaultAvatarIcon = 'assets/icons/account_avatar_circle.svg';

/** The active profile's avatar above the rail, with the spark badge; opens the account settings. */
export function MainTabsHeaderAvatar({ imageUrl, onTap }: MainTabsHeaderAvatarProps) {
  const theme = useAppTheme();
  const localized = useLocalized();
  return (
    <AvatarCircle
      onTap={onTap}
      assetType={imageUrl ? AvatarCircleAssetType.dlcImage : AvatarCircleAssetType.bundleIcon}
      asset={imageUrl ?? defaultAvatarIcon}
      size={theme.headerAvatarSize}
      borderWidth={theme.headerAvatarBorderWidth}
      borderColor={ringColor}
      innerGap={2}
      badgeIcon="assets/icons/filled_spark.svg"
      badgeSize={theme.headerAvatarBadgeSize}
      badgeColor={ringColor}
      badgePadding={3}
      semanticLabel={localized('Profile avatar')}
      isButton={onTap !== undefined}
    />
  );
}
