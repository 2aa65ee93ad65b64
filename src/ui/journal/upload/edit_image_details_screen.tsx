/*
 * Shows the cropped drawing above two text fields and hands both texts to the caller, whether the
 * user steps forward or back. Typing updates component state, which renders the fields again and
 * re-measures the multi-line one so that its height follows the text. Focusing a field schedules
 * two scroll placements that share one cancel handle, and closing the keyboard can scroll the page
 * back up. Stepping forward goes through one function that reads the latest values, so the debug
 * action given to the visibility tracker can use it as well as the button.
 */
import { type FocusEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { AnalyticsLogger } from '../../../providers/analytics/analytics_logger';
import { useLocalized } from '../../widgets/localized';
import { NextPreviousTemplateScreenScaffold } from '../../generic/next_previous_template_screen_scaffold';
import { textStyleToCss } from '../../theme/text_style_css';
import { useAppTheme } from '../../theme/theme_context';
import { useKeyboardVisible } from '../../widgets/keyboard_visibility';
import { useScreenVisibilityTracker } from '../../widgets/screen_visibility_tracker';
import { animateScrollTop, scrollElementToFraction } from '../../widgets/scroll_animation';
import { PrivacyNotice, UploadBackground, UploadImagePreview } from './upload_step_parts';
import styles from './upload_steps.module.css';
import type { CancelTimer } from '../../../utils/timer_group';
import { useTimerGroup } from '../../widgets/use_timer_group';
import { Durations } from '../../theme/motion';
import { useLatest } from '../../widgets/use_latest';
import { useService } from '../../../providers/core/service_context';
import {
  DRAWING_NAME_MAX_LENGTH,
  USERS_THOUGHTS_MAX_LENGTH,
} from '../../../model/content/journal/journal_item_state';

/**
 * Both step callbacks receive the texts exactly as typed, untrimmed and possibly empty. Closing
 * passes no text at all.
 */
export interface EditImageDetailsScreenProps {
  imagePath: string;
  onNext: (title: string, description: string) => void;
  onPrevious: (title: string, description: string) => void;
  onClose: () => void;
  /**
   * Read only when the screen mounts, as starting state; a later change of either initial value
   * does not overwrite what has been typed.
   */
  initialTitle: string;
  initialDescription: string;
}

const screenName = 'EditImageDetailsScreen';

/** The upload flow's naming step: the cropped drawing, a name and a short thought. */
export function EditImageDetailsScreen(props: EditImageDetailsScreenProps) {
  const analytics = useService(AnalyticsLogger);
  const theme = useAppTheme();
  const localized = useLocalized();
  const [title, setTitle] = useState(props.initialTitle);
  const [description, setDescription] = useState(props.initialDescription);
  const latest = useLatest({ title, description, props });

  // The arrow button passes true; the debug action passes false, so it moves on without recording
  // a click that nobody made.
  const next = (logged: boolean) => {
    const { title: t, description: d, props: p } = latest.current;
    // Only whether something was typed: the child's own words stay on the device.
    if (logged)
      analytics.logClickEvent('Next Button Pressed', 'Next', screenName, 'screen', {
        properties: { has_title: t !== '', has_description: d !== '' },
      });
    p.onNext(t, d);
  };
  // The focused field is brought to 12 % from the top, after this frame and once more after the next
  // (the keyboard may still be moving the layout); with the keyboard gone the page goes back to its top.
  const scroll = useRef<HTMLDivElement>(null);
  const timers = useTimerGroup();
  // Cancels whichever placement frame is pending: first the outer one, then the inner one that
  // replaces it.
  const cancelPlacing = useRef<CancelTimer | undefined>(undefined);
  const keyboardVisible = useKeyboardVisible();
  const keyboardWasVisible = useRef(keyboardVisible);
  const bringIntoView = (event: FocusEvent<HTMLElement>) => {
    // Taken now because React resets currentTarget once the handler returns, while the placement
    // runs in later frames.
    const field = event.currentTarget;
    // Moving quickly from the name to the thoughts would otherwise leave the name's placement
    // pending, and it would scroll to the wrong field.
    cancelPlacing.current?.();
    const place = () => {
      if (scroll.current && field.isConnected)
        scrollElementToFraction(scroll.current, field, 0.12, Durations.short);
    };
    cancelPlacing.current = timers.frame(() => {
      place();
      // Storing the second frame's handle keeps the repeat cancellable; with the old handle kept,
      // a new focus could not stop it.
      cancelPlacing.current = timers.frame(place);
    });
  };
  useEffect(() => {
    // True only on the change from shown to hidden. The ref starts with the current state, so
    // mounting does not scroll.
    const closed = keyboardWasVisible.current && !keyboardVisible;
    keyboardWasVisible.current = keyboardVisible;
    const focused = document.activeElement;
    // A field in the page may keep the focus after the keyboard hides; the page then stays where
    // it is, so the field is not scrolled away.
    const fieldFocused = focused instanceof HTMLElement && scroll.current?.contains(focused) === true;
    if (closed && !fieldFocused && scroll.current) animateScrollTop(scroll.current, 0, Durations.settle);
  }, [keyboardVisible]);
  // The thoughts field starts one line high (at least its least height) and grows with its text up to
  // its lines (at most its greatest height), then scrolls.
  const thoughtsField = useRef<HTMLTextAreaElement>(null);
  const maxLines = theme.descriptionMaxLines;
  // A layout effect runs before the browser paints, so the moment at zero height is never seen.
  useLayoutEffect(() => {
    const field = thoughtsField.current;
    if (!field) return;
    const style = getComputedStyle(field);
    // A line height of "normal" parses to NaN, so 1.2 times the font size stands in: 16px text
    // gives 19.2px lines.
    const line = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
    // scrollHeight counts the padding but not the border, so the padding comes off before dividing
    // by the line, and both are added to the final height.
    const padding = parseFloat(style.paddingTop) + parseFloat(style.paddingBottom);
    const border = parseFloat(style.borderTopWidth) + parseFloat(style.borderBottomWidth);
    // Measured with no height of its own, where the text alone sets what it scrolls.
    const least = field.style.minHeight;
    field.style.minHeight = '0px';
    field.style.height = '0px';
    // With 20px lines and 24px of padding in all, a scrollHeight of 84 gives (84 - 24) / 20 = 3
    // lines. Rounding absorbs fractions of a pixel.
    const lines = Math.round((field.scrollHeight - padding) / line);
    // Put back by hand: React writes only style values that differ from the last render, so it
    // would leave the 0px in place.
    field.style.minHeight = least;
    // Empty text still gets one line. With a limit of 4, six 20px lines, 24px of padding and 2px
    // of border give 4 * 20 + 24 + 2 = 106px.
    field.style.height = `${Math.min(maxLines, Math.max(1, lines)) * line + padding + border}px`;
  }, [description, maxLines]);
  useScreenVisibilityTracker({
    viewName: screenName,
    parentName: 'UploadImageFlow',
    parentType: 'flow',
    defaultCheatDebugAction: () => next(false),
  });

  const content = (
    <div className={styles.column}>
      <UploadImagePreview imagePath={props.imagePath} component={screenName} />
      <h2
        className={styles.heading}
        style={{ ...textStyleToCss(theme.detailsTitle), marginTop: theme.detailsThumbnailSpacing }}
      >
        {localized('Add a description')}
      </h2>
      <input
        className={styles.field}
        style={{
          ...textStyleToCss(theme.inputText),
          color: '#110034',
          maxWidth: theme.detailsFieldMaxWidth,
          marginTop: theme.detailsTitleSpacing,
          paddingTop: 12,
          paddingBottom: 12,
        }}
        value={title}
        maxLength={DRAWING_NAME_MAX_LENGTH}
        placeholder={localized('Name')}
        autoCapitalize="sentences"
        onChange={(e) => setTitle(e.target.value)}
        onFocus={bringIntoView}
        data-testid="details-title"
      />
      <textarea
        className={styles.field}
        style={{
          ...textStyleToCss(theme.inputText),
          color: '#110034',
          maxWidth: theme.detailsFieldMaxWidth,
          marginTop: 12,
          minHeight: theme.descriptionFieldMinHeight,
          maxHeight: theme.descriptionFieldMaxHeight,
          paddingTop: theme.descriptionFieldPadding,
          paddingBottom: theme.descriptionFieldPadding,
        }}
        ref={thoughtsField}
        rows={1}
        value={description}
        maxLength={USERS_THOUGHTS_MAX_LENGTH}
        placeholder={localized('Add a quick thought here')}
        autoCapitalize="sentences"
        onChange={(e) => setDescription(e.target.value)}
        onFocus={bringIntoView}
        data-testid="details-description"
      />
    </div>
  );

  // Next stays enabled whatever has been typed, since this step requires neither text.
  return (
    <NextPreviousTemplateScreenScaffold
      content={content}
      scrollRef={scroll}
      onNext={() => next(true)}
      onPrevious={() => {
        analytics.logClickEvent('Back Button Pressed', 'Back', screenName, 'screen');
        props.onPrevious(title, description);
      }}
      onClose={() => {
        analytics.logClickEvent('Button Pressed', 'Close', screenName, 'screen');
        props.onClose();
      }}
      isNextEnabled
      background={<UploadBackground />}
      bottomCenter={<PrivacyNotice />}
      contentPadding={theme.detailsScreenPadding}
      keyboardDismissBehavior="onDrag"
      dismissKeyboardOnTap
    />
  );
}
