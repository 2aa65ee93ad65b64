/*
 * Checks that the overlay renders nothing while hidden and, once visible, takes its accessible
 * names from the localization catalog. The Lottie player is replaced, so no animation is loaded.
 */
import { cleanup, render as rtlRender, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { createPhoneTheme } from '../theme/phone_theme';
import { AppThemeProvider } from '../theme/theme_context';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { type AppLocalizations } from '../../l10n/app_localizations';
import { AppLocalizationsContext } from '../widgets/localized';
import { OrientationGuardOverlay } from './orientation_guard_overlay';

// The stub must resolve to an object with destroy, because the animation's cleanup calls it on
// unmount.
vi.mock('../../platform/lottie', () => ({ playLottie: vi.fn(async () => ({ destroy: () => undefined })) }));

afterEach(cleanup);

function render(ui: ReactElement) {
  return rtlRender(<AppThemeProvider theme={createPhoneTheme()}>{ui}</AppThemeProvider>);
}

describe('OrientationGuardOverlay', () => {
  it('is nothing at all when not visible', () => {
    const { container } = render(<OrientationGuardOverlay visible={false} />);
    expect(container).toBeEmptyDOMElement();
  });

  it("names the card and the animation with the catalog's rotateYourCanvas of the current locale", () => {
    // One key is enough for the cast, as the overlay reads only rotateYourCanvas straight from the
    // catalog. The German name beside the English title shows that the two texts come from
    // different lookups.
    const german = { rotateYourCanvas: 'Drehe deine Leinwand.' } as unknown as AppLocalizations;
    render(
      <AppLocalizationsContext.Provider value={german}>
        <OrientationGuardOverlay visible />
      </AppLocalizationsContext.Provider>,
    );
    expect(screen.getByRole('dialog', { name: 'Drehe deine Leinwand.' })).toHaveTextContent(
      'Better in Landscape',
    );
    expect(screen.getByRole('img', { name: 'Drehe deine Leinwand.' })).toBeInTheDocument();
  });
});
