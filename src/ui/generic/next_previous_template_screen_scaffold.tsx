import { type MouseEvent, type ReactNode, type RefObject, useRef } from 'react';

import { TovrelCircularIconButton } from '../components/buttons/tovrel_circular_icon_button';
import { TovrelCloseButton } from '../components/buttons/tovrel_close_button';
import { useLocalized } from '../widgets/localized';
import { useAppTheme } from '../theme/theme_context';
import type { EdgeInsets } from '../theme/theme_types';
import { dismissKeyboard, useKeyboardVisible } from '../widgets/keyboard_visibility';
import { useMoreBelow } from '../widgets/use_more_below';
import styles from './next_previous_template_screen_scaffold.module.css';

/** How the scroll area closes the keyboard: when the user drags it, or only by the screen's own doing. */
type KeyboardDismissBehavior = 'onDrag' | 'manual';

export interface NextPreviousTemplateScreenScaffoldProps {
  content: ReactNode;
  onNext: () => void;
  onPrevious: () => void;
  onClose: () => void;
  isNextEnabled: boolean;
  /** Fills the whole page behind everything. */
  background: ReactNode;
  /** Centred between the arrows; it ignores taps. */
  bottomCenter: ReactNode;
  contentPadding: EdgeInsets;
  /** The scroll area's element, for screens that scroll it themselves. */
  scrollRef?: RefObject<HTMLDivElement | null>;
  keyboardDismissBehavior: KeyboardDismissBehavior;
  /** A tap anywhere in the scroll area removes the focus from the focused text field. */
  dismissKeyboardOnTap: boolean;
}

/**
 * The page frame of the drawing upload flow's step screens: background, centred scrolling content, a
 * close button, and back and forward arrows that are there only while the keyboard is hidden.
 */
export function NextPreviousTemplateScreenScaffold({
  content,
  onNext,
  onPrevious,
  onClose,
  isNextEnabled,
  background,
  bottomCenter,
  contentPadding,
  scrollRef,
  keyboardDismissBehavior,
  dismissKeyboardOnTap,
}: NextPreviousTemplateScreenScaffoldProps) {
  const theme = useAppTheme();
  const localized = useLocalized();
  const keyboardVisible = useKeyboardVisible();
  const buttonSize = theme.circularButtonSize;
  const ownScroller = useRef<HTMLDivElement | null>(null);
  const scroller = scrollRef ?? ownScroller;
  // The content's own bottom padding left below is nothing more to scroll to.
  const [moreBelow, updateMoreBelow] = useMoreBelow(scroller, contentPadding.bottom);

  const handleTap = (event: MouseEvent) => {
    const active = document.activeElement;
    // A tap on another field focuses that field instead.
    if (active && event.target instanceof Node && active.contains(event.target)) return;
    dismissKeyboard();
  };

  return (
    <div className={styles.page}>
      <div className={styles.background}>{background}</div>
      <div className={styles.safeArea}>
        <div className={styles.contentArea}>
          <div
            ref={scroller}
            className={styles.scroll}
            data-testid="scaffold-scroll"
            data-more-below={moreBelow}
            onScroll={updateMoreBelow}
            onClick={dismissKeyboardOnTap ? handleTap : undefined}
            onTouchMove={keyboardDismissBehavior === 'onDrag' ? dismissKeyboard : undefined}
            onWheel={keyboardDismissBehavior === 'onDrag' ? dismissKeyboard : undefined}
          >
            <div
              className={styles.scrollChild}
              style={{
                padding: `${contentPadding.top}px ${contentPadding.right}px ${contentPadding.bottom}px ${contentPadding.left}px`,
              }}
            >
              {content}
            </div>
          </div>
          <div className={styles.close}>
            <TovrelCloseButton onPress={onClose} />
          </div>
        </div>
        {!keyboardVisible && (
          <div
            className={styles.bottomBar}
            data-testid="scaffold-bottom-bar"
            style={{
              height: buttonSize + theme.bottomControlsOffset,
              paddingBottom: theme.bottomControlsOffset,
            }}
          >
            <div className={styles.arrowBox} style={{ width: buttonSize, height: buttonSize }}>
              <TovrelCircularIconButton
                onPress={onPrevious}
                iconAsset="assets/icons/arrow_back.svg"
                highlighted={false}
                enabled
                label={localized('Back')}
              />
            </div>
            <div className={styles.bottomCenter}>{bottomCenter}</div>
            <div
              className={styles.arrowBox}
              style={{ width: buttonSize, height: buttonSize, justifyContent: 'flex-end' }}
            >
              <TovrelCircularIconButton
                onPress={isNextEnabled ? onNext : undefined}
                iconAsset="assets/icons/arrow_forward.svg"
                highlighted
                enabled={isNextEnabled}
                label={localized('Next')}
              />
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
