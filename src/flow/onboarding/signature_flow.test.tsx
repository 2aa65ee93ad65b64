/*
 * Drives the two-step signature flow in a rendered tree: a face is picked and confirmed, then the
 * animation step either ends and reports that face or is left by the system back. renderFlow
 * supplies stub services through the React context and the global navigator key alike. The
 * afterEach hook unmounts the tree and clears the key, so no test inherits either.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AnalyticsLogger } from '../../providers/analytics/analytics_logger';
import { AssetManagerService } from '../../providers/assets/asset_manager';
import { AppProviders } from '../../providers/core/app_providers';
import { ServiceRegistryContext } from '../../providers/core/service_context';
import { entry, ServiceRegistry } from '../../providers/core/service_registry';
import { Localization } from '../../providers/localization/localization';
import { createPhoneTheme } from '../../ui/theme/phone_theme';
import { AppThemeProvider } from '../../ui/theme/theme_context';
import { SignatureFlow } from './signature_flow';
import { CheatDebugActionsController } from '../../providers/cheats/cheat_debug_actions_controller';
import { NavigationServiceObserver } from '../../providers/navigation/navigation_service_observer';
import { ErrorReporter, FirebaseErrorReporter } from '../../providers/core/error_reporter';

/** The animation's files are never found: the full-screen animation shows its panel, whose button goes on. */
function renderFlow(ui: ReactNode) {
  const registry = new ServiceRegistry([
    entry(CheatDebugActionsController, () => new CheatDebugActionsController()),
    entry(NavigationServiceObserver, () => AppProviders.navigationObserver),
    entry(ErrorReporter, () => new FirebaseErrorReporter()),
    entry(
      AnalyticsLogger,
      () => ({ logClickEvent: () => undefined, logViewEvent: () => undefined }) as unknown as AnalyticsLogger,
    ),
    entry(
      AssetManagerService,
      () =>
        ({
          // Both lookups resolve to undefined instead of rejecting, so the flow meets an absent
          // file and not a failed request.
          getAssetUrl: async () => undefined,
          downloadAsset: async () => undefined,
        }) as unknown as AssetManagerService,
    ),
    entry(Localization, () => ({ localize: (text: string) => text }) as unknown as Localization),
  ]);
  // AppProviders resolves services through this key, so it is set before render, when components
  // may already ask for one.
  AppProviders.globalNavigatorKey.current = { registry };
  render(
    <AppThemeProvider theme={createPhoneTheme()}>
      <ServiceRegistryContext.Provider value={registry}>{ui}</ServiceRegistryContext.Provider>
    </AppThemeProvider>,
  );
}

afterEach(() => {
  cleanup();
  AppProviders.globalNavigatorKey.current = null;
});

describe('SignatureFlow', () => {
  it('hands back the chosen family once the animation step ends, even when its files are missing', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const onFinished = vi.fn();
    renderFlow(<SignatureFlow nickname="Mia" onFinished={onFinished} />);
    await screen.findByTestId('signature-preview');
    fireEvent.click(screen.getByRole('button', { name: 'Font option 3' }));
    fireEvent.click(screen.getByRole('button', { name: 'CONTINUE' }));
    // fireEvent runs inside act, so the step change is already rendered and needs no waiting.
    expect(screen.queryByTestId('signature-selection-screen')).toBeNull();
    const goOn = await screen.findByRole('button', { name: 'OK' });
    // Confirming a face must not report it; that waits for the end of the animation.
    expect(onFinished).not.toHaveBeenCalled();
    fireEvent.click(goOn);
    // The raw family name is reported, not the signatureFontFamilyName form that the animation's
    // text style uses.
    expect(onFinished).toHaveBeenCalledWith('GreatVibes-Regular');
  });

  it('goes back from the animation to the choice on the system back, with the first face chosen again', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    renderFlow(<SignatureFlow nickname="Mia" onFinished={vi.fn()} />);
    await screen.findByTestId('signature-preview');
    fireEvent.click(screen.getByRole('button', { name: 'Font option 5' }));
    fireEvent.click(screen.getByRole('button', { name: 'CONTINUE' }));
    await screen.findByRole('button', { name: 'OK' });
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    // The selection screen was unmounted during the animation, so it mounts anew. SignatureFlow
    // still holds the fifth face but does not pass it down, hence the first face again.
    expect((await screen.findByTestId('signature-preview')).dataset.family).toBe('Allura-Regular');
  });
});
