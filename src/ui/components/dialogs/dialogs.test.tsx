/*
 * Checks the dialogs against a recording test world: each test renders a dialog, clicks or
 * unmounts it, and compares what was logged and called back. View events, clicks and callbacks go
 * into one ordered list, `world.calls`, so comparing that list also proves that a click is logged
 * before its callback runs. The remaining tests look at headings, button order, icons and the
 * fallback picture.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { ErrorCode } from '../../../model/action_result/error_code';
import {
  installKitWorld,
  type KitWorld,
  renderWithTheme,
  uninstallKitWorld,
} from '../../../test/kit_test_support';
import { DiscardConfirmationDialog } from './discard_confirmation_dialog';
import { OneButtonDialog } from './one_button_dialog';
import { RetakeOrSkipDialog } from './retake_or_skip_dialog';
import { YesNoDialogScreen } from './yes_no_dialog_screen';

/**
 * Replaced before each test, so recorded calls do not carry over from one test to the next.
 */
let world: KitWorld;
beforeEach(() => {
  world = installKitWorld();
});
// Unmounting comes first because removing a dialog can still log its "Dialog End", which belongs
// to the world that is about to be uninstalled.
afterEach(() => {
  cleanup();
  uninstallKitWorld();
});

describe('OneButtonDialog', () => {
  it('logs Dialog Start once when shown and Dialog End once when removed, not on re-render', () => {
    const view = renderWithTheme(
      <OneButtonDialog title="Oops" description="first" onConfirm={world.callback('ok')} />,
    );
    // Only the description changes between these renders. The view effect depends on the parent
    // name alone, so neither render may end the view or start a new one.
    view.rerender(<OneButtonDialog title="Oops" description="second" onConfirm={world.callback('ok')} />);
    view.rerender(<OneButtonDialog title="Oops" description="third" onConfirm={world.callback('ok')} />);
    expect(world.ofKind('view')).toEqual([
      {
        kind: 'view',
        event: 'Dialog Start',
        itemName: 'Oops',
        itemType: 'dialog',
        parentName: 'One Button Dialog',
        parentType: 'screen',
      },
    ]);
    view.unmount();
    // The recorded list keeps growing, so the start event from the first render is expected here
    // again, followed by the single end event.
    expect(world.ofKind('view').map((c) => [c.event, c.itemName])).toEqual([
      ['Dialog Start', 'Oops'],
      ['Dialog End', 'Oops'],
    ]);
  });

  it('without a title shows the default heading and logs its view events as "One Button Dialog"', () => {
    const view = renderWithTheme(<OneButtonDialog description="Broken" />);
    // The heading and the analytics name fall back separately: the user sees a translated
    // sentence, while the log gets the fixed parent name.
    expect(screen.getByRole('heading')).toHaveTextContent('Something went wrong');
    view.unmount();
    // One entry is for the start and one for the end; both fall back to the same name.
    expect(world.ofKind('view').map((c) => c.itemName)).toEqual(['One Button Dialog', 'One Button Dialog']);
  });

  it('without onConfirm shows no button', () => {
    renderWithTheme(<OneButtonDialog description="Wait" />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('logs the press with the shown label and the description before calling back', () => {
    renderWithTheme(
      <OneButtonDialog
        description="Try again later"
        confirmButtonText="CONTINUE"
        onConfirm={world.callback('confirm')}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'CONTINUE' }));
    // The filter drops the "Dialog Start" event, which is also in the list by now. The order of
    // the two remaining entries is the point of the test.
    expect(world.calls.filter((c) => c.kind === 'click' || c.kind === 'callback')).toEqual([
      {
        kind: 'click',
        event: 'Dialog Button Pressed',
        itemName: 'CONTINUE',
        parentName: 'One Button Dialog',
        parentType: 'screen',
        properties: { description: 'Try again later' },
      },
      { kind: 'callback', name: 'confirm' },
    ]);
  });

  // The two rows cover both branches of the error panel: a network error has its own title and no
  // support hint, while another code keeps the default title and adds the hint.
  it.each([
    { code: ErrorCode.networkUnreachable, title: 'Network Unreachable', support: false },
    { code: ErrorCode.unknown, title: 'Something went wrong', support: true },
  ])('fromErrorCode($code.name) is titled "$title"', ({ code, title, support }) => {
    // `fromErrorCode` is called as a plain function and returns an element, so it can be passed
    // straight to the renderer.
    renderWithTheme(OneButtonDialog.fromErrorCode(code, world.callback('confirm')));
    expect(screen.getByRole('heading')).toHaveTextContent(title);
    // The parentheses are escaped because they are part of the shown text. The pattern matches
    // just that fragment, so the sentence around it may differ per code.
    const description = screen.getByText(new RegExp(`\\(error: ${code.code}\\)`));
    expect(description.textContent?.includes('contact support')).toBe(support);
    expect(document.querySelector('[data-icon="error_outline"]')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(world.callbacks()).toEqual(['confirm']);
  });

  it("fromErrorCode's label replaces OK and is the click's item name", () => {
    renderWithTheme(
      OneButtonDialog.fromErrorCode(ErrorCode.unknown, world.callback('go'), {
        confirmButtonText: 'CONTINUE',
      }),
    );
    // The custom label has to show up in two places: on the button, where this query finds it, and
    // in the logged item name checked below.
    fireEvent.click(screen.getByRole('button', { name: 'CONTINUE' }));
    expect(world.ofKind('click')[0].itemName).toBe('CONTINUE');
  });
});

describe('YesNoDialogScreen', () => {
  // Shared by the tests of this group. The screen name and type are passed in here, and the click
  // test expects them back as the parent name and type.
  const props = {
    title: 'Delete?',
    description: 'This action cannot be undone.',
    yesText: 'DELETE',
    noText: 'CANCEL',
    analyticsScreenName: 'JournalImageViewerDeleteDialog',
    analyticsScreenType: 'dialog',
  };

  it.each([
    { button: 'DELETE', callback: 'yes' },
    { button: 'CANCEL', callback: 'no' },
  ])('$button logs its click with the caller names before calling back', ({ button, callback }) => {
    // The caller's properties contain a `description` of their own on purpose. The expected click
    // keeps `age` but carries the dialog's description, so the dialog's value must win over the
    // caller's.
    renderWithTheme(
      <YesNoDialogScreen
        {...props}
        analyticsProperties={{ age: '7', description: 'the caller\u2019s' }}
        onYes={world.callback('yes')}
        onNo={world.callback('no')}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(world.calls.filter((c) => c.kind === 'click' || c.kind === 'callback')).toEqual([
      {
        kind: 'click',
        event: 'Dialog Button Pressed',
        itemName: button,
        parentName: 'JournalImageViewerDeleteDialog',
        parentType: 'dialog',
        properties: { age: '7', description: 'This action cannot be undone.' },
      },
      { kind: 'callback', name: callback },
    ]);
  });

  it('logs no view events and puts the declining button first', () => {
    const view = renderWithTheme(
      <YesNoDialogScreen {...props} onYes={world.callback('yes')} onNo={world.callback('no')} />,
    );
    // The buttons are returned in document order, so this fixes "CANCEL" before "DELETE".
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['CANCEL', 'DELETE']);
    view.unmount();
    // Checked after unmounting, so that a missing start and a missing end are both covered.
    expect(world.ofKind('view')).toEqual([]);
  });

  it('colours its icon #110034 unless told otherwise, and starts with the title without one', () => {
    const view = renderWithTheme(
      <YesNoDialogScreen
        {...props}
        icon={<svg />}
        onYes={world.callback('yes')}
        onNo={world.callback('no')}
      />,
    );
    // The hex colour #110034 in decimal: 0x11 is 17, 0x00 is 0 and 0x34 is 52.
    expect(screen.getByTestId('yes-no-icon')).toHaveStyle({ color: 'rgb(17, 0, 52)' });
    // The same dialog without an icon must drop the icon's container too, not leave an empty one
    // above the title.
    view.rerender(<YesNoDialogScreen {...props} onYes={world.callback('yes')} onNo={world.callback('no')} />);
    expect(screen.queryByTestId('yes-no-icon')).toBeNull();
  });
});

describe('DiscardConfirmationDialog', () => {
  it('logs its view events under "DiscardDrawingDialog" and its English button names before the callbacks', () => {
    const view = renderWithTheme(
      <DiscardConfirmationDialog
        title="Discard changes?"
        description="You will lose the changes you have made."
        onDiscard={world.callback('discard')}
        onCancel={world.callback('cancel')}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'DISCARD' }));
    // The second click is possible because the dialog stays up after "DISCARD"; taking it down is
    // left to the caller.
    fireEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
    view.unmount();
    // Each call is flattened to one string so the whole sequence can be read at once. A call of
    // another kind would appear as its bare kind and break the comparison, so nothing unexpected
    // can slip in between.
    expect(
      world.calls.map((c) =>
        c.kind === 'callback'
          ? c.name
          : c.kind === 'view' || c.kind === 'click'
            ? `${c.event}:${c.itemName}:${c.parentName}`
            : c.kind,
      ),
    ).toEqual([
      'Dialog Start:Discard changes?:DiscardDrawingDialog',
      'Dialog Button Pressed:DISCARD:DiscardDrawingDialog',
      'discard',
      'Dialog Button Pressed:CANCEL:DiscardDrawingDialog',
      'cancel',
      'Dialog End:Discard changes?:DiscardDrawingDialog',
    ]);
    expect(world.ofKind('click')[0].properties).toEqual({
      description: 'You will lose the changes you have made.',
    });
  });
});

describe('RetakeOrSkipDialog', () => {
  it('names the drawing in the heading and shows the camera icon without loading anything for an empty picture', () => {
    renderWithTheme(
      <RetakeOrSkipDialog
        imageAssetPath=""
        drawingName="cat"
        onRetake={world.callback('retake')}
        onSkip={world.callback('skip')}
      />,
    );
    expect(screen.getByRole('heading')).toHaveTextContent("We can't see your cat! 🥺");
    // The words stand between `**` markers in the source sentence. Finding them as an element of
    // their own with weight 700 shows that the markers were parsed and not printed.
    expect(screen.getByText('come alive!').style.fontWeight).toBe('700');
    expect(
      screen.getByTestId('retake-picture').querySelector('[data-icon="assets/icons/camera_icon.svg"]'),
    ).not.toBeNull();
    // An empty path must skip the image component altogether, so no picture stream is ever asked
    // for.
    expect(world.streamRequests).toEqual([]);
  });

  it.each([
    { button: 'RETAKE', callback: 'retake' },
    { button: 'Skip', callback: 'skip' },
  ])('$button logs "imageAssetPath" before calling back', ({ button, callback }) => {
    renderWithTheme(
      <RetakeOrSkipDialog
        imageAssetPath="img/cat_ref"
        drawingName="cat"
        onRetake={world.callback('retake')}
        onSkip={world.callback('skip')}
      />,
    );
    // The "RETAKE" button also holds a camera icon, but that icon is hidden from assistive
    // technology, so the accessible name is the label alone.
    fireEvent.click(screen.getByRole('button', { name: button }));
    // This dialog logs the picture's path as its property, where the other dialogs log their
    // description.
    expect(world.calls.filter((c) => c.kind === 'click' || c.kind === 'callback')).toEqual([
      {
        kind: 'click',
        event: 'Dialog Button Pressed',
        itemName: button,
        parentName: 'RetakeOrSkipDialog',
        parentType: 'screen',
        properties: { imageAssetPath: 'img/cat_ref' },
      },
      { kind: 'callback', name: callback },
    ]);
  });

  it('shows the large camera icon, not the grey box, when the picture cannot be had', async () => {
    renderWithTheme(
      <RetakeOrSkipDialog
        imageAssetPath="img/none"
        drawingName="dog"
        onRetake={world.callback('r')}
        onSkip={world.callback('s')}
      />,
    );
    // The stream is ended without the test having sent a picture on it.
    world.streams[0].end();
    const box = screen.getByTestId('retake-picture');
    await screen.findByText(
      (_, element) => element?.getAttribute('data-icon') === 'assets/icons/camera_icon.svg',
    );
    expect(box.querySelector('[data-testid="media-placeholder-error"]')).toBeNull();
  });
});
