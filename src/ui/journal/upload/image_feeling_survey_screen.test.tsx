import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppProviders } from '../../../providers/core/app_providers';
import { ServiceRegistryContext } from '../../../providers/core/service_context';
import {
  installKitWorld,
  type KitWorld,
  renderWithTheme,
  uninstallKitWorld,
} from '../../../test/kit_test_support';
import { ImageFeelingSurveyScreen } from './image_feeling_survey_screen';

let world: KitWorld;
beforeEach(() => {
  world = installKitWorld();
});
afterEach(() => {
  cleanup();
  uninstallKitWorld();
});

function renderSurvey(onNext: (feeling: string) => void) {
  const registry = AppProviders.globalNavigatorKey.current!.registry;
  return renderWithTheme(
    <ServiceRegistryContext.Provider value={registry}>
      <ImageFeelingSurveyScreen
        imagePath="documents/scannedImages/a.jpg"
        onNext={onNext}
        onPrevious={vi.fn()}
        onClose={vi.fn()}
      />
    </ServiceRegistryContext.Provider>,
  );
}

describe('ImageFeelingSurveyScreen', () => {
  it('goes on only once a face is chosen, with its feeling text', async () => {
    const onNext = vi.fn();
    renderSurvey(onNext);
    // The drawing's preview settles first: this file is not on the device, so it shows the broken picture.
    await waitFor(() => expect(screen.getByTestId('upload-preview').querySelector('svg')).not.toBeNull());
    // It is reported once as a picture that does not decode, with no file and so no length.
    await waitFor(() => expect(world.ofKind('invalidImage')).toHaveLength(1));
    expect(world.ofKind('invalidImage')[0]).toMatchObject({
      fileExists: false,
      fileLength: undefined,
      filePath: 'documents/scannedImages/a.jpg',
    });
    expect(world.ofKind('missingImage')).toEqual([]);
    // Without a face the forward arrow is a disabled button.
    expect(screen.getByRole('button', { name: 'Next' }).getAttribute('aria-disabled')).toBe('true');

    fireEvent.click(screen.getByRole('button', { name: 'Happy' }));
    fireEvent.click(screen.getByRole('button', { name: 'Not Happy' }));
    expect(screen.getByTestId('feeling-happy').dataset.selected).toBe('false');
    expect(screen.getByTestId('feeling-veryUnhappy').dataset.selected).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(onNext).toHaveBeenCalledWith('Not Happy');
  });
});
