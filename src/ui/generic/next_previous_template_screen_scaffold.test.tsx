/*
 * Renders the scaffold with mock callbacks and checks what a user can do with it: press the arrows
 * and the close button, meet a disabled forward arrow, and open and close the keyboard. The
 * keyboard is imitated by focusing the text field and shrinking window.innerHeight, followed by a
 * resize event. That height belongs to the window shared by these tests, so it is put back after
 * each one.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { renderWithTheme } from '../../test/kit_test_support';
import { NextPreviousTemplateScreenScaffold } from './next_previous_template_screen_scaffold';

afterEach(() => {
  cleanup();
  // Unmounting does not touch window properties, so a test that stops while the height is 400
  // would otherwise pass it on to the next.
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 768 });
});

/**
 * Overrides are spread last and win over the defaults; overriding a callback would leave the
 * returned mock without calls.
 */
function renderScaffold(overrides: Partial<Parameters<typeof NextPreviousTemplateScreenScaffold>[0]> = {}) {
  const handlers = { onNext: vi.fn(), onPrevious: vi.fn(), onClose: vi.fn() };
  renderWithTheme(
    <NextPreviousTemplateScreenScaffold
      content={<input aria-label="name" />}
      isNextEnabled
      background={<div />}
      bottomCenter={<span>Only visible to you</span>}
      contentPadding={{ left: 16, top: 16, right: 16, bottom: 16 }}
      keyboardDismissBehavior="manual"
      dismissKeyboardOnTap
      {...handlers}
      {...overrides}
    />,
  );
  return handlers;
}

describe('NextPreviousTemplateScreenScaffold', () => {
  it('calls back from the arrows and the close button', () => {
    const handlers = renderScaffold();
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(handlers.onNext).toHaveBeenCalledTimes(1);
    expect(handlers.onPrevious).toHaveBeenCalledTimes(1);
    expect(handlers.onClose).toHaveBeenCalledTimes(1);
  });

  it('with next disabled the forward arrow does nothing', () => {
    const handlers = renderScaffold({ isNextEnabled: false });
    // Still a button, announced as disabled and out of the focus order.
    const next = screen.getByRole('button', { name: 'Next' });
    expect(next.getAttribute('aria-disabled')).toBe('true');
    expect(next.tabIndex).toBe(-1);
    fireEvent.click(next);
    expect(handlers.onNext).not.toHaveBeenCalled();
  });

  it('hides the bottom bar while the keyboard is shown and brings it back when it closes', () => {
    renderScaffold();
    const input = screen.getByRole('textbox', { name: 'name' });
    act(() => input.focus());
    act(() => {
      Object.defineProperty(window, 'innerHeight', { configurable: true, value: 400 });
      // Assigning innerHeight fires no event by itself, so the resize has to be dispatched by
      // hand.
      window.dispatchEvent(new Event('resize'));
    });
    expect(screen.queryByTestId('scaffold-bottom-bar')).toBeNull();
    act(() => {
      Object.defineProperty(window, 'innerHeight', { configurable: true, value: 768 });
      window.dispatchEvent(new Event('resize'));
    });
    // The field was never blurred, so the bar returns because of the restored height alone.
    expect(screen.getByTestId('scaffold-bottom-bar')).toBeInTheDocument();
  });

  it('a tap on empty space removes the focus; a tap on the field keeps it', () => {
    renderScaffold();
    const input = screen.getByRole('textbox', { name: 'name' });
    act(() => input.focus());
    // The click bubbles to the scroll area's handler, which returns early because the target lies
    // inside the focused element.
    fireEvent.click(input);
    expect(document.activeElement).toBe(input);
    fireEvent.click(screen.getByTestId('scaffold-scroll'));
    expect(document.activeElement).not.toBe(input);
  });
});
