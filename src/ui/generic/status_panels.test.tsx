/*
 * Renders the error panel and the loading indicator inside the phone theme and checks what they
 * show and what they announce to a screen reader.
 */
import { cleanup, render as rtlRender, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { createPhoneTheme } from '../theme/phone_theme';
import { AppThemeProvider } from '../theme/theme_context';
import { afterEach, describe, expect, it } from 'vitest';

import { ConfigErrorWidget, LoadingWidget } from './status_panels';

afterEach(cleanup);

/**
 * The theme provider is there for ConfigErrorWidget, which takes its heading style from the theme.
 */
function render(ui: ReactElement) {
  return rtlRender(<AppThemeProvider theme={createPhoneTheme()}>{ui}</AppThemeProvider>);
}

describe('status panels', () => {
  it('the configuration error panel shows its English heading and the message unchanged', () => {
    render(<ConfigErrorWidget message="Fehler beim Laden (error: 20). " />);
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong');
    // `exact: false` matches part of the text, so the message's trailing space does not matter.
    expect(screen.getByText('Fehler beim Laden (error: 20).', { exact: false })).toBeInTheDocument();
  });

  it.each([
    [undefined, 0],
    ['assets/images/pencil_bg.svg', 1],
  ])('the loading indicator with background %s draws %i backdrop', (background, backdrops) => {
    const { container } = render(<LoadingWidget background={background} />);
    // Named, so a screen reader says what the spinner stands for.
    expect(screen.getByRole('progressbar', { name: 'Loading…' })).toBeInTheDocument();
    // The backdrop is hidden from assistive technology, so it is counted by selector, not by role.
    expect(container.querySelectorAll('img[aria-hidden="true"]')).toHaveLength(backdrops);
  });
});
