/*
 * Lays a consent dialog over the question, with a QR code for the "learn more" page in the top
 * right corner. The code keeps its size, so the dialog is what gives way: both the overlay and the
 * card are measured, consentCardScale turns the sizes into one factor, and the card is shrunk with
 * a CSS transform. The two answers are passed straight to the caller's callbacks, and nothing
 * about consent is stored here.
 */
import QRCode from 'qrcode';
import { useMemo, useRef } from 'react';

import { Settings } from '../../config/settings';
import { LocalizedAudioResolver } from '../../providers/localization/localized_audio_resolver';
import { useLocalized } from '../widgets/localized';
import { NavigationService } from '../../providers/navigation/navigation_service';
import { useService } from '../../providers/core/service_context';
import { PrimaryButton } from '../components/buttons/primary_button';
import { HoverTapArea } from '../components/generic/hover_tap_area';
import { openExternalLink } from '../generic/parental_gate';
import { AppColors, withOpacity } from '../theme/app_colors';
import { textStyleToCss } from '../theme/text_style_css';
import { useAppTheme } from '../theme/theme_context';
import { bundleUrl } from '../widgets/bundle_url';
import { useElementSize } from '../widgets/use_element_size';
import styles from './parental_consent_overlay.module.css';

const trustBadges = [
  'assets/images/onboarding/grown_up/kid_safe.svg',
  'assets/images/onboarding/grown_up/ad_free.svg',
  'assets/images/onboarding/grown_up/highly_rated.svg',
];
/**
 * Languages that have their own picture: 'fr' gives scan_or_tap_fr.svg, while 'de' falls back to
 * scan_or_tap_en.svg. Adding a code here needs a matching asset, since the path is built without
 * checking that the file exists.
 */
const illustratedLanguages = new Set(['en', 'es', 'fr']);

/** The scan-or-tap picture in the app's language, English where there is none. */
export function scanOrTapAssetPath(languageCode: string): string {
  const code = illustratedLanguages.has(languageCode) ? languageCode : 'en';
  return `assets/images/onboarding/grown_up/scan_or_tap_${code}.svg`;
}

/** The QR code of `text` as one SVG path of square modules. */
function QrCodeImage({ text, size }: { text: string; size: number }) {
  // The path is rebuilt only when the text changes. A new size needs no new path, because the
  // viewBox is counted in modules and the SVG scales it.
  const { path, count } = useMemo(() => {
    const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
    let d = '';
    for (let row = 0; row < modules.size; row++) {
      for (let col = 0; col < modules.size; col++) {
        // Column is x and row is y, so a dark module at row 2, column 5 adds "M5 2h1v1h-1z", a
        // unit square. Swapping the two would mirror the code along its diagonal.
        if (modules.get(row, col)) d += `M${col} ${row}h1v1h-1z`;
      }
    }
    return { path: d, count: modules.size };
  }, [text]);
  // Edges are drawn crisp because neighbouring modules are separate squares, and smoothing could
  // leave faint seams between them. The path adds no empty margin of its own; the padding of the
  // box around it does that.
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${count} ${count}`}
      shapeRendering="crispEdges"
      aria-hidden="true"
      data-testid="learn-more-qr"
    >
      <path d={path} fill="#110034" />
    </svg>
  );
}

/** The room kept between the card and the QR code's corner. */
const qrClearance = 8;
/** The beige box's padding around the QR code. */
const qrBoxPadding = 8;

export interface ConsentCardFit {
  /** The overlay's size. */
  area: { width: number; height: number };
  /** The card's own size, unscaled. */
  card: { width: number; height: number };
  /**
   * Kept free on each of the four sides, so it is subtracted twice from the width and twice from
   * the height.
   */
  pagePadding: number;
  /**
   * The total for left and right together, subtracted once. The layout below matches this by
   * adding half of it to each side's padding.
   */
  sideMargin: number;
  /** How far the QR code and its picture reach in from the right edge, and down from the top. */
  qrReach: { fromRight: number; fromTop: number };
}

/**
 * The card's scale: down, never up, until it fits inside the page padding and the side margins, and
 * clear of the QR code in the top right corner, which keeps its size and place.
 */
export function consentCardScale({ area, card, pagePadding, sideMargin, qrReach }: ConsentCardFit): number {
  // A size of zero means there is nothing measured to work with. Returning 1 avoids dividing by
  // zero and leaves the card unscaled until real sizes arrive.
  if (card.width <= 0 || card.height <= 0 || area.width <= 0 || area.height <= 0) return 1;
  // For a 915 by 412 area, padding 16, margin 104 and a 479 by 350 card, the width allows 779 /
  // 479 and the height 380 / 350. Both exceed 1, so the card keeps its size.
  const fits = Math.min(
    1,
    (area.width - 2 * pagePadding - sideMargin) / card.width,
    (area.height - 2 * pagePadding) / card.height,
  );
  // Centred, the card clears the code either beside it (its right edge left of it) or below it.
  const beside = (2 * (area.width - qrReach.fromRight - qrClearance) - area.width) / card.width;
  // A centred card's top edge lies at half the height left over, which is why the reach and the
  // clearance count twice. At a height of 900 with a reach of 157 this gives (900 − 330) / 350,
  // about 1.63; at 300 it is negative, meaning no card fits below the code.
  const below = (area.height - 2 * (qrReach.fromTop + qrClearance)) / card.height;
  // Clearing the code one way is enough, hence the larger of the two. For a 640 by 300 area, fits
  // is 268 / 350 (0.766), beside is 320 / 479 (0.668) and below is negative, so the result is
  // 0.668.
  const clear = Math.min(fits, Math.max(beside, below));
  // On a very small area neither way leaves room. At 300 by 300 both are negative, so the code is
  // ignored and the page limits alone give 164 / 479, about 0.34. The floor of 0 keeps a negative
  // scale from flipping the card.
  return clear > 0 ? clear : Math.max(fits, 0);
}

export interface ParentalConsentOverlayProps {
  onAllow: () => void;
  onDecline: () => void;
}

/** The grown-up's consent over the question screen: YES ends the gate, No closes the overlay. */
export function ParentalConsentOverlay({ onAllow, onDecline }: ParentalConsentOverlayProps) {
  const theme = useAppTheme();
  const localized = useLocalized();
  const navigation = useService(NavigationService);
  const dark = { color: '#110034' } as const;
  const language = LocalizedAudioResolver.currentLocaleLanguageCode();
  // The page opens for a grown-up only; a failure leaves the overlay as it is.
  const openLearnMore = () => void openExternalLink(navigation, Settings.learnMoreUrl);
  // The two elements measured for the scale: the overlay gives the available area, the card its
  // own size.
  const overlay = useRef<HTMLDivElement>(null);
  const card = useRef<HTMLDivElement>(null);
  const area = useElementSize(overlay);
  // The card must be measured without its transform. Otherwise the scale would feed on itself: a
  // card shrunk to half would measure half as large, seem to fit, and be scaled back up.
  const cardSize = useElementSize(card, { untransformed: true });
  // The full side of the box, with padding on both sides: a code of 100 makes a box of 116.
  const qrBox = theme.learnMoreQrSize + 2 * qrBoxPadding;
  // These sums mirror the placement of the QR block in the markup below. The picture sticks out to
  // the left by its width less the overlap, and downwards by the drop. Change the block's position
  // or offsets there and these must change too, or the card will be kept clear of the wrong place.
  const scale = consentCardScale({
    area,
    card: cardSize,
    pagePadding: theme.screenHorizontalPadding,
    sideMargin: theme.consentDialogSideMargin,
    qrReach: {
      fromRight:
        theme.screenHorizontalPadding + qrBox + theme.learnMoreHintWidth - theme.learnMoreHintOverlap,
      fromTop: theme.screenHorizontalPadding + qrBox + theme.learnMoreHintDrop,
    },
  });

  // The scrim swallows clicks instead of closing the overlay, so a stray tap beside the card
  // decides nothing. The card's transform is left out at scale 1; when present it shrinks the
  // drawing but not the space the card takes in the layout.
  return (
    <div ref={overlay} className={styles.overlay} data-testid="parental-consent-overlay">
      <div className={styles.scrim} onClick={(event) => event.stopPropagation()} />
      <div
        className={styles.cardArea}
        style={{
          padding: theme.screenHorizontalPadding,
          paddingLeft: theme.screenHorizontalPadding + theme.consentDialogSideMargin / 2,
          paddingRight: theme.screenHorizontalPadding + theme.consentDialogSideMargin / 2,
        }}
      >
        <div
          ref={card}
          className={styles.card}
          role="dialog"
          aria-modal="true"
          aria-label={localized('Do you have grown-up permission?')}
          style={{
            maxWidth: theme.consentDialogMaxWidth,
            borderRadius: theme.consentCornerRadius,
            transform: scale < 1 ? `scale(${scale})` : undefined,
          }}
        >
          <div
            className={styles.actions}
            style={{
              width: theme.consentActionsWidth,
              padding: `${theme.consentContentVerticalPadding}px ${theme.consentContentHorizontalPadding}px`,
            }}
          >
            <h2 className={styles.text} style={{ ...textStyleToCss(theme.headingM), ...dark }}>
              {localized('Do you have grown-up permission?')}
            </h2>
            <p
              className={styles.text}
              style={{ ...textStyleToCss(theme.bodySRegular), ...dark, marginTop: 9 }}
            >
              {localized('Adult permission is required to use Pindle')}
            </p>
            <div className={styles.button} style={{ marginTop: theme.consentActionsSpacing }}>
              <PrimaryButton onPress={onAllow} minWidth={0}>
                <span className={styles.yes}>
                  <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
                    <path fill="#F5F5DC" d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />
                  </svg>
                  {localized('YES')}
                </span>
              </PrimaryButton>
            </div>
            <div className={styles.noRow}>
              <button
                type="button"
                className={styles.no}
                style={{ ...textStyleToCss(theme.bodySBold), ...dark, textDecoration: 'underline' }}
                onClick={onDecline}
              >
                {localized('No')}
              </button>
            </div>
          </div>
          <div className={styles.badgeColumn} style={{ width: theme.trustCardStackWidth }}>
            <div
              className={styles.badges}
              style={{ borderRadius: theme.consentCornerRadius, gap: theme.trustCardSpacing }}
            >
              {trustBadges.map((path) => (
                <img
                  key={path}
                  src={bundleUrl(path)}
                  alt=""
                  style={{ width: theme.trustCardImageWidth }}
                  draggable={false}
                />
              ))}
            </div>
          </div>
        </div>
      </div>
      <div
        className={styles.learnMore}
        style={{ top: theme.screenHorizontalPadding, right: theme.screenHorizontalPadding }}
      >
        <HoverTapArea
          onTap={openLearnMore}
          cornerRadius={12}
          hoverColor={withOpacity(AppColors.white, 0.08)}
          label={localized('Learn more')}
          // The picture hangs outside the code's box and is part of the tap area.
          style={{ overflow: 'visible' }}
        >
          <div className={styles.qrBox} style={{ padding: qrBoxPadding }}>
            <QrCodeImage text={Settings.learnMoreUrl} size={theme.learnMoreQrSize} />
          </div>
          <img
            className={styles.hint}
            src={bundleUrl(scanOrTapAssetPath(language))}
            alt=""
            draggable={false}
            style={{
              width: theme.learnMoreHintWidth,
              left: -(theme.learnMoreHintWidth - theme.learnMoreHintOverlap),
              bottom: -theme.learnMoreHintDrop,
            }}
          />
        </HoverTapArea>
      </div>
    </div>
  );
}
