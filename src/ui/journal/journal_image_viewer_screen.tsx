/*
 * Shows the journal's drawings full screen in a horizontally scrolling pager, with a caption, an
 * edit form and a delete action. The state lives in the view model: the pager, buttons and fields
 * call it, and the screen renders what it then holds. Scrolling reports the page in view to the
 * view model, while the first page and the one after a delete come back the other way as a
 * placement that a layout effect hands to the pager. Questions to the learner are passed in as
 * functions that resolve to a boolean. The caller hears back once the view model calls `close`,
 * with whether anything changed.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';

import {
  DRAWING_NAME_MAX_LENGTH,
  type JournalItemState,
  USERS_THOUGHTS_MAX_LENGTH,
} from '../../model/content/journal/journal_item_state';
import { ErrorReporter } from '../../providers/core/error_reporter';
import { useService } from '../../providers/core/service_context';
import { JournalManager } from '../../providers/journal/journal_manager';
import { useLocalized } from '../widgets/localized';
import { NavigationService } from '../../providers/navigation/navigation_service';
import { PrimaryButton } from '../components/buttons/primary_button';
import { TintedSvgIcon } from '../components/buttons/tinted_svg_icon';
import { DiscardConfirmationDialog } from '../components/dialogs/discard_confirmation_dialog';
import { showStorageFullDialog } from '../components/dialogs/storage_full';
import { YesNoDialogScreen } from '../components/dialogs/yes_no_dialog_screen';
import { HoverTapArea } from '../components/generic/hover_tap_area';
import { AppColors, withOpacity } from '../theme/app_colors';
import { textStyleToCss } from '../theme/text_style_css';
import { useAppTheme } from '../theme/theme_context';
import { useKeyboardVisible } from '../widgets/keyboard_visibility';
import { useScreenVisibilityTracker } from '../widgets/screen_visibility_tracker';
import { useViewModel } from '../widgets/use_view_model';
import { animateScrollTop } from '../widgets/scroll_animation';
import { precacheDrawing } from './precache_drawing';
import { useSystemBackHandler } from '../widgets/system_back';
import { closeFadeMs, JournalImageViewerViewModel } from './journal_image_viewer_view_model';
import { usePager } from './use_pager';
import { DeleteIcon, SideButton } from './journal_viewer_buttons';
import { viewerNames, ViewerDrawing } from './journal_viewer_drawing';
import styles from './journal_viewer.module.css';
import { Durations } from '../theme/motion';

/**
 * `items` and `initialIndex` are only read where the view model is built; from then on the screen
 * renders `vm.items`, which holds the edits and deletes made here.
 */
export interface JournalImageViewerScreenProps {
  items: readonly JournalItemState[];
  initialIndex: number;
  /** Ends the viewer, with whether a drawing was edited or deleted. */
  onClose: (changed: boolean) => void;
}

// Made at the first date shown: the first formatter of a page loads the locale data, a long task that
// would otherwise fall on whoever imports this module (the main tabs, while start-up runs).
let dateFormat: Intl.DateTimeFormat | undefined;

/** "Mar 5, 2025". */
function formatJournalDate(date: Date): string {
  // The locale is fixed, so the date keeps this English form whatever language `localized` gives
  // the rest of the screen. The day is the one in the device's time zone.
  dateFormat ??= new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', year: 'numeric' });
  return dateFormat.format(date);
}

/**
 * Component, parent and kind come from the names the drawing module exports, so the two places
 * cannot drift apart. Only the stage names are set here.
 */
const viewerPrecacheNames = {
  component: viewerNames[0],
  item: viewerNames[0],
  parent: viewerNames[1],
  kind: viewerNames[2],
  startStage: 'precache_start',
  successStage: 'precache_success',
};

/** The journal's drawings one at a time, full screen, with their caption, editing and deleting the newest. */
export function JournalImageViewerScreen({
  items: givenItems,
  initialIndex,
  onClose,
}: JournalImageViewerScreenProps) {
  const theme = useAppTheme();
  const localized = useLocalized();
  const journal = useService(JournalManager);
  const navigation = useService(NavigationService);
  const errorReporter = useService(ErrorReporter);
  useScreenVisibilityTracker({
    viewName: 'JournalImageViewerScreen',
    parentName: 'JournalScreen',
    parentType: 'main',
  });
  // The caller's close of the last commit, for the fade-out's end.
  const latestClose = useRef(onClose);
  // Without a dependency list this runs after every commit, so the ref holds the `onClose` of what
  // is really on screen and not that of a render React threw away.
  useLayoutEffect(() => {
    latestClose.current = onClose;
  });
  // The view model knows no React and no dialogs; everything it needs from the screen goes in here
  // as functions.
  const vm = useViewModel(
    () =>
      new JournalImageViewerViewModel(givenItems, initialIndex, {
        journal,
        // Not awaited: decoding ahead must not hold up the viewer. `stillOpen` lets the work ask
        // whether its result is still wanted.
        precache: (path, stillOpen) =>
          void precacheDrawing(path, viewerPrecacheNames, errorReporter, stillOpen),
        // The ref is read when the close happens, not when this function is made, so a parent that
        // passed a new `onClose` in the meantime gets the call on the new one.
        close: (changed) => latestClose.current(changed),
        dialogs: {
          // The two buttons end the dialog through `navigation.pop`, and its value becomes the
          // answer. Comparing with true makes a dialog that ends without a value count as "keep
          // the changes".
          confirmDiscard: async () =>
            (await navigation.showDialog<boolean>(
              () => (
                <DiscardConfirmationDialog
                  title={localized('Discard changes?')}
                  description={localized('You will lose the changes you have made. Are you sure?')}
                  onDiscard={() => navigation.pop(true)}
                  onCancel={() => navigation.pop(false)}
                />
              ),
              { barrierDismissible: false },
            )) === true,
          // Same pattern as the discard question: only an explicit yes lets the delete go on, as
          // it cannot be undone.
          confirmDelete: async () =>
            (await navigation.showDialog<boolean>(
              () => (
                <YesNoDialogScreen
                  icon={<DeleteIcon />}
                  title={localized('Are you sure you want to delete this drawing?')}
                  description={localized('This action cannot be undone.')}
                  yesText={localized('DELETE')}
                  noText={localized('CANCEL')}
                  onYes={() => navigation.pop(true)}
                  onNo={() => navigation.pop(false)}
                  analyticsScreenName="JournalImageViewerDeleteDialog"
                  analyticsScreenType="dialog"
                />
              ),
              { barrierDismissible: false },
            )) === true,
          // Shown when a write fails for lack of room; the view model then keeps the edit or the
          // drawing.
          storageFull: () => showStorageFullDialog(navigation),
        },
      }),
  );
  // The system's back does the same as the back arrow: it closes the whole viewer, even with the
  // edit form open, and does not ask about unsaved texts. Only the form's Cancel asks.
  useSystemBackHandler(() => vm.close());

  const pagerRef = useRef<HTMLDivElement>(null);
  // The count is taken from `vm.items` on each render, so after a delete the pager works with the
  // shorter list.
  const pager = usePager(pagerRef, vm.items.length, (page) => vm.pageInView(page));
  // The pager opens on the first drawing shown, and goes to the newest after a delete.
  const placement = vm.pagerPlacement;
  // Taken out of `pager` so that the effect below depends on this function alone and not on the
  // object around it.
  const { jumpTo } = pager;
  // The effect depends on the placement object, not on its page number: a delete makes a new
  // object, which moves the pager even if the number were the same. `jumpTo` must keep its
  // identity between renders, or the learner would be thrown back to the placed page. As a layout
  // effect it moves the pager before the browser paints.
  useLayoutEffect(() => jumpTo(placement.page), [jumpTo, placement]);

  // With the keyboard gone the edit form goes back to its top.
  const editForm = useRef<HTMLDivElement>(null);
  const thoughtsField = useRef<HTMLTextAreaElement>(null);
  // The thoughts field grows with its text from three lines to five, then scrolls.
  useLayoutEffect(() => {
    const field = thoughtsField.current;
    // The field exists only while the form is open, which is why `isEditing` is among the
    // dependencies: opening the form must measure the text it starts with.
    if (!field) return;
    const style = getComputedStyle(field);
    // A computed line height of `normal` parses to NaN; 1.2 times the font size then stands in for
    // it.
    const line = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
    const padding = parseFloat(style.paddingTop) + parseFloat(style.paddingBottom);
    // The old height has to go before measuring: `scrollHeight` is never less than the field's own
    // inner height, so a field once grown would not shrink again when text is deleted.
    field.style.height = '';
    // `scrollHeight` includes the padding and is a whole number, hence the subtraction and the
    // rounding. With a 24px line and 16px of padding, 112 gives (112 - 16) / 24 = 4 lines.
    const lines = Math.round((field.scrollHeight - padding) / line);
    // In the same example 4 lines set 4 * 24 + 16 = 112px, an empty field gets three lines, 88px,
    // and seven lines stop at five, 136px.
    field.style.height = `${Math.min(5, Math.max(3, lines)) * line + padding}px`;
  }, [vm.description, vm.isEditing]);
  const keyboardVisible = useKeyboardVisible();
  // Starts with the present state, so the first run of the effect cannot be taken for a keyboard
  // that just closed.
  const keyboardWasVisible = useRef(keyboardVisible);
  useEffect(() => {
    // Compared before the ref is updated on the next line; the other way round the two values
    // would be equal and no closing would be noticed.
    const closed = keyboardWasVisible.current && !keyboardVisible;
    keyboardWasVisible.current = keyboardVisible;
    // The form may have gone together with the keyboard, as after Done or Cancel, so its ref is
    // checked first.
    if (closed && editForm.current) animateScrollTop(editForm.current, 0, Durations.settle);
  }, [keyboardVisible]);

  // `current` is undefined when there are no drawings; the caption is then left out.
  const { items, index, current, isEditing: editing, controlsOn } = vm;
  const beige = AppColors.white;
  // Trimmed only to decide whether there is anything to show: thoughts made of spaces get no line,
  // while others are shown exactly as typed.
  const thoughts = current?.usersThoughts.trim() ?? '';

  // Each drawing keeps its page element, so scroll positions match indices, but only the one in
  // view and its neighbours get a picture: at index 2 of 5 these are 1, 2 and 3. While editing,
  // the strip cannot be scrolled sideways. The closing transition lasts `closeFadeMs`, the same
  // time the view model waits before it calls `close`. In the form, a click that lands on its
  // background and not on a field takes the focus away.
  return (
    <div
      className={styles.screen}
      style={{
        opacity: vm.isShown ? 1 : 0,
        transition: vm.isClosing ? `opacity ${closeFadeMs}ms cubic-bezier(0.32, 0, 0.67, 0)` : undefined,
      }}
      data-testid="journal-viewer"
    >
      <div
        ref={pagerRef}
        className={styles.pager}
        // A key can reach the drawings' strip too and scroll it with the arrows.
        tabIndex={0}
        role="group"
        aria-label={localized('Journal')}
        onScroll={pager.onScroll}
        style={{ overflowX: editing ? 'hidden' : 'auto' }}
        onClick={() => vm.toggleControls()}
      >
        {items.map((item, i) => (
          <div key={item.id} className={styles.page}>
            {Math.abs(i - index) <= 1 && <ViewerDrawing path={vm.pathOf(item)} />}
          </div>
        ))}
      </div>
      <div className={styles.shading} style={{ opacity: controlsOn ? 1 : 0 }} />
      <div
        className={controlsOn ? `${styles.controls} ${styles.controlsOn}` : styles.controls}
        style={{ opacity: controlsOn ? 1 : 0 }}
        data-testid="viewer-controls"
      >
        <div className={styles.topRow}>
          <HoverTapArea
            onTap={() => vm.close()}
            cornerRadius={10}
            hoverColor={withOpacity(beige, 0.08)}
            label="Back"
          >
            <span className={styles.back}>
              <TintedSvgIcon asset="assets/icons/arrow_back.svg" size={36} color={beige} />
            </span>
          </HoverTapArea>
          <div className={styles.actions}>
            <HoverTapArea
              onTap={() => vm.openEdit()}
              cornerRadius={12}
              label={localized('Edit')}
              className={styles.action}
            >
              <TintedSvgIcon asset="assets/icons/pencil_edit.svg" size={22} color={beige} />
            </HoverTapArea>
            {vm.isNewest && (
              <HoverTapArea
                onTap={() => void vm.confirmDelete()}
                cornerRadius={12}
                label={localized('Delete')}
                className={styles.action}
              >
                <TintedSvgIcon asset="assets/icons/trash.svg" size={22} color={beige} />
              </HoverTapArea>
            )}
          </div>
        </div>
        <SideButton side="left" enabled={vm.hasPrevious} onPress={() => pager.turnTo(index - 1)} />
        <SideButton side="right" enabled={vm.hasNext} onPress={() => pager.turnTo(index + 1)} />
        {current && (
          <div className={styles.caption} data-testid="viewer-caption">
            <div className={styles.oneLine} style={textStyleToCss(theme.bodySBold)}>
              {formatJournalDate(current.date.toDate())}
            </div>
            <div className={styles.oneLine} style={{ ...textStyleToCss(theme.headingXs), marginTop: 8 }}>
              {current.drawingName}
            </div>
            {thoughts !== '' && (
              <div
                className={styles.thoughts}
                style={{ ...textStyleToCss(theme.bodyLRegular), marginTop: 8 }}
              >
                {current.usersThoughts}
              </div>
            )}
          </div>
        )}
      </div>
      {editing && (
        <div
          ref={editForm}
          className={styles.editForm}
          onClick={(e) => e.target === e.currentTarget && (document.activeElement as HTMLElement)?.blur()}
        >
          <div className={styles.editRow}>
            <HoverTapArea onTap={() => void vm.cancelEdit()} cornerRadius={10} label={localized('Cancel')}>
              <span
                className={styles.cancel}
                style={{ ...textStyleToCss(theme.bodySBold), minHeight: theme.purpleButtonStyle.height }}
              >
                {localized('Cancel')}
              </span>
            </HoverTapArea>
            <PrimaryButton onPress={() => void vm.saveEdit()} minWidth={200}>
              {localized('Done')}
            </PrimaryButton>
          </div>
          <div className={styles.editFields}>
            <input
              // Put in front of the learner as the form opens, with the keyboard.
              autoFocus
              className={styles.titleField}
              style={textStyleToCss(theme.headingXs)}
              value={vm.title}
              maxLength={DRAWING_NAME_MAX_LENGTH}
              placeholder={localized('My Drawing Name')}
              autoCapitalize="sentences"
              onChange={(e) => vm.setTitle(e.target.value)}
              data-testid="viewer-title-field"
            />
            <textarea
              ref={thoughtsField}
              className={styles.descriptionField}
              style={textStyleToCss(theme.bodyLRegular)}
              value={vm.description}
              maxLength={USERS_THOUGHTS_MAX_LENGTH}
              rows={3}
              placeholder={localized('Add a quick thought here')}
              autoCapitalize="sentences"
              onChange={(e) => vm.setDescription(e.target.value)}
              data-testid="viewer-description-field"
            />
          </div>
        </div>
      )}
    </div>
  );
}
