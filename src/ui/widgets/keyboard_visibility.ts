import { useSyncExternalStore } from 'react';

/** How much of the window the visual viewport must lose before it counts as an on-screen keyboard. */
const keyboardMinHeight = 120;

function isEditable(element: Element | null): boolean {
  if (!element) return false;
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLInputElement)
    return !['button', 'checkbox', 'radio', 'submit', 'range'].includes(element.type);
  return element instanceof HTMLElement && element.isContentEditable;
}

// The tallest the window has been at its present width: a keyboard takes height, never width, so a new
// width (a window turned or resized) starts the measure again rather than reading the old height as a
// keyboard.
let tallestWindow = 0;
let measuredWidth = 0;

function keyboardShown(): boolean {
  if (typeof window === 'undefined') return false;
  if (window.innerWidth !== measuredWidth) {
    measuredWidth = window.innerWidth;
    tallestWindow = 0;
  }
  tallestWindow = Math.max(tallestWindow, window.innerHeight);
  if (!isEditable(document.activeElement)) return false;
  const viewport = window.visualViewport;
  // Browsers overlay the keyboard (the visual viewport shrinks); the app's WebView resizes the window.
  if (viewport && window.innerHeight - viewport.height > keyboardMinHeight) return true;
  return tallestWindow - window.innerHeight > keyboardMinHeight;
}

function subscribe(onChange: () => void): () => void {
  const viewport = window.visualViewport;
  window.addEventListener('resize', onChange);
  viewport?.addEventListener('resize', onChange);
  document.addEventListener('focusin', onChange);
  document.addEventListener('focusout', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    viewport?.removeEventListener('resize', onChange);
    document.removeEventListener('focusin', onChange);
    document.removeEventListener('focusout', onChange);
  };
}

/** Whether the on-screen keyboard covers part of the window (the bottom view inset is above 0). */
export function useKeyboardVisible(): boolean {
  return useSyncExternalStore(subscribe, keyboardShown, () => false);
}

/** Removes the focus from the focused text field, which closes the on-screen keyboard. */
export function dismissKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && isEditable(active)) active.blur();
}
