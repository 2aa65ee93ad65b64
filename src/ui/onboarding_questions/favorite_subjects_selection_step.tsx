/*
 * Shows one question as two picture cards and reports the picture that is tapped first. The tap
 * locks the question, logs two analytics events, highlights the card and dims the other, then
 * calls `onPicked` after a short delay. The parent answers by mounting the next step under a new
 * key, so the lock and the highlight live only as long as one question. Accessible names for the
 * cards are derived from the picture file names.
 */
import { useRef, useState } from 'react';

import type { SubjectSelectionStepConfig } from '../../model/content/onboarding/favorite_subjects_selection_config';
import { AnalyticsLogger } from '../../providers/analytics/analytics_logger';
import { AssetManagerService } from '../../providers/assets/asset_manager';
import { useService } from '../../providers/core/service_context';
import { useLocalized } from '../widgets/localized';
import { SoundUtils } from '../../providers/sound/sound_utils';
import { MediaAssetImage } from '../components/media/media_asset_image';
import { textStyleToCss } from '../theme/text_style_css';
import { useAppTheme } from '../theme/theme_context';
import { bundleUrl } from '../widgets/bundle_url';
import { useMountEffect } from '../widgets/use_view_model';
import styles from './favorite_subjects.module.css';
import { DeveloperMessagePage } from './developer_message_page';
import { useTimerGroup } from '../widgets/use_timer_group';
import { useLatest } from '../widgets/use_latest';

export const favoriteSubjectsBackground =
  'assets/images/onboarding/favorite_subjects_selection_background.svg';
const framePath = 'assets/images/onboarding/square_colorful_frame.svg';
/**
 * How long the highlighted choice stays visible before the parent hears of it. Nothing is recorded
 * as an answer until this has passed.
 */
const advanceDelayMs = 800;
const parentName = 'Subject Selection Screen';

/**
 * "images/kid/left_1.png" gives "left_1.png". Without a slash `lastIndexOf` is -1, so the slice
 * starts at 0 and returns the whole path.
 */
function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

// Words of a picture's file name that tell what the file is, not what it shows.
const fileWords = new Set(['card', 'picture', 'image', 'img', 'photo']);

/**
 * What a subject's picture shows, for a screen reader: its file name's words without the extension and
 * the words about the file ("images/panda_card.png" is "panda", "cat_mint.png" "cat mint").
 */
function subjectNameOf(path: string): string {
  const fileName = fileNameOf(path);
  // The last dot counts, so "cat.v2.png" loses only ".png". A dot in first place is not taken as
  // the start of an extension, which would leave no name at all.
  const dot = fileName.lastIndexOf('.');
  // `filter(Boolean)` drops the empty pieces that a leading or trailing separator leaves.
  const words = (dot > 0 ? fileName.slice(0, dot) : fileName).split(/[\s_\-.]+/).filter(Boolean);
  const subject = words.filter((word) => !fileWords.has(word.toLowerCase()));
  // If only file words are left, they are kept: "images/photo.png" gives "photo" and not an empty
  // label.
  return (subject.length > 0 ? subject : words).join(' ');
}

export interface FavoriteSubjectsSelectionStepProps {
  step: SubjectSelectionStepConfig;
  headerTitle: string;
  /**
   * Receives the full path from the config, not the shortened file name used for analytics.
   */
  onPicked: (subjectImageFile: string) => void;
}

/** One either-or question: the first tap counts; the choice shows for a moment before the next step. */
export function FavoriteSubjectsSelectionStep({
  step,
  headerTitle,
  onPicked,
}: FavoriteSubjectsSelectionStepProps) {
  const analytics = useService(AnalyticsLogger);
  const theme = useAppTheme();
  const localized = useLocalized();
  const assets = useService(AssetManagerService);
  // The state draws the highlight and the ref guards the tap. Two taps can arrive before a render,
  // when the state would still read undefined for both.
  const [chosen, setChosen] = useState<number | undefined>(undefined);
  const chosenRef = useRef<number | undefined>(undefined);
  const timers = useTimerGroup();
  const onPickedRef = useLatest(onPicked);

  // Plays once per mount, which is once per question because the parent keys this component by
  // step id.
  useMountEffect(() => {
    void SoundUtils.playNarration(assets, step.narration);
  }, []);

  // Placed after the hooks so that their order is the same on each render. From here on indexes 0
  // and 1 are known to exist.
  if (step.subjectOptions.length < 2) {
    return <DeveloperMessagePage message="Invalid subject selection config" />;
  }

  const tap = (index: number) => {
    if (chosenRef.current !== undefined) return;
    // Locked before the logging, so a question produces one pair of events and one pick.
    chosenRef.current = index;
    const option = step.subjectOptions[index];
    const fileName = fileNameOf(option.subjectImageFile);
    analytics.logClickEvent('Onboarding Subject Option Pressed', fileName, parentName, 'screen', {
      properties: { step_id: step.id },
    });
    // `availableOptions` lists the options of the whole step, even ones past the second that get
    // no card.
    analytics.logActionEvent('ReferenceImagesSelected', fileName, parentName, 'screen', {
      properties: {
        chosen: [fileName],
        availableOptions: step.subjectOptions.map((o) => fileNameOf(o.subjectImageFile)),
      },
    });
    setChosen(index);
    // The path is fixed at the tap, while the callback is read when the timer fires, so a parent
    // render in between does not leave an outdated one.
    timers.timeout(() => onPickedRef.current(option.subjectImageFile), advanceDelayMs);
  };

  const size = theme.favoriteSubjectImageSize;
  // The progress value is a fraction: 0.25 fills a quarter of the track, 1 fills it.
  return (
    <div className={styles.step} data-testid={`subject-selection-step-${step.id}`}>
      <h1
        className={styles.header}
        style={{
          ...textStyleToCss(theme.adaptiveHeadingM),
          margin: `16px ${theme.screenHorizontalPadding}px 0`,
        }}
      >
        {localized(headerTitle)}
      </h1>
      <div
        className={styles.progressTrack}
        style={{
          width: theme.favoriteProgressBarWidth,
          height: theme.favoriteProgressBarHeight,
          marginTop: theme.onboardingPadding,
        }}
        data-testid="subject-selection-progress"
      >
        <div className={styles.progressFill} style={{ width: `${step.headerProgressBarProgress * 100}%` }} />
      </div>
      <div className={styles.cards} style={{ gap: theme.favoriteSubjectCardGap, marginTop: 24 }}>
        {step.subjectOptions.slice(0, 2).map((option, i) => {
          const isChosen = chosen === i;
          // Nothing is dimmed before a choice. After a tap on card 0, `chosen` is 0 and only card
          // 1 fades.
          const dimmed = chosen !== undefined && !isChosen;
          // The smallest of the three widths wins. In a window of 800 by 500 pixels, 40vw is 320
          // and the height term is 310, so a theme size of 360 is cut to 310.
          return (
            <button
              key={i}
              type="button"
              className={styles.card}
              aria-label={`Drawing option: ${subjectNameOf(option.subjectImageFile)}`}
              data-testid={`subject-option-${i}`}
              data-chosen={isChosen}
              onClick={() => tap(i)}
              style={{
                // A square of the theme's size, smaller where the window is short.
                width: `min(${size}px, 40vw, calc(100vh - 190px))`,
                borderRadius: theme.favoriteSubjectCardRadius,
                opacity: dimmed ? 0.5 : 1,
                transform: isChosen ? 'scale(1.06)' : 'scale(1)',
              }}
            >
              <MediaAssetImage assetName={option.subjectImageFile} fit="cover" className={styles.picture} />
              <img
                className={styles.frame}
                src={bundleUrl(framePath)}
                alt=""
                draggable={false}
                style={{ opacity: isChosen ? 1 : 0 }}
                data-testid={`subject-option-frame-${i}`}
              />
            </button>
          );
        })}
      </div>
    </div>
  );
}
