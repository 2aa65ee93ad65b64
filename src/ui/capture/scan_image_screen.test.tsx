/*
 * Mounts the camera screen over fake platforms and checks two timing promises: what its first
 * commits contain, and that taps within one task give a single picture. The mounting helper
 * installs the fakes and the service registry before rendering, because the screen looks both up
 * while it mounts. It hands back the camera and the capture callback, through which the tests see
 * the results. An empty async `act` after mounting lets the pending promises and the deferred
 * render finish.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { FakeAppLifecyclePlatform } from '../../platform/app_lifecycle';
import { FakeCameraPlatform, FakeCameraSession } from '../../platform/camera';
import { FakeFilesPlatform } from '../../platform/files';
import { overridePlatforms } from '../../platform/platforms';
import { AppProviders } from '../../providers/core/app_providers';
import { ErrorReporter, FirebaseErrorReporter } from '../../providers/core/error_reporter';
import { entry, ServiceRegistry } from '../../providers/core/service_registry';
import { NavigationService } from '../../providers/navigation/navigation_service';
import { screenServiceEntries } from '../../test/render_with_services';
import { renderWithTheme } from '../../test/kit_test_support';
import { ScanImageScreen } from './scan_image_screen';

afterEach(() => {
  // Unmounted before the navigator key is cleared, so the screen's clean-up still finds the
  // registry in place.
  cleanup();
  AppProviders.globalNavigatorKey.current = null;
});

/** The screen over a fake camera, with `onRender` called at each of its commits. */
function mountScreen(onRender: () => void = () => undefined) {
  const camera = new FakeCameraPlatform();
  overridePlatforms({ camera, files: new FakeFilesPlatform(), appLifecycle: new FakeAppLifecyclePlatform() });
  const registry = new ServiceRegistry([
    ...screenServiceEntries(),
    entry(NavigationService, () => ({ showDialog: () => new Promise(() => undefined) }) as never),
    entry(ErrorReporter, () => new FirebaseErrorReporter()),
  ]);
  AppProviders.globalNavigatorKey.current = { registry };
  const captured = vi.fn();
  renderWithTheme(
    <Profiler id="scan" onRender={onRender}>
      <ScanImageScreen
        orientationProvider={{ subscribe: () => () => undefined }}
        onImageCaptured={captured}
        onClose={() => undefined}
      />
    </Profiler>,
  );
  return { camera, captured };
}

describe('the camera screen', () => {
  it("commits the camera's box first, opening the camera, and its buttons in a commit after it", async () => {
    // One entry per commit, read from the DOM inside the profiler's callback, so the order of box
    // and buttons can be checked afterwards.
    const commits: { box: boolean; buttons: boolean }[] = [];
    const { camera } = mountScreen(() =>
      commits.push({
        box: screen.queryByTestId('camera-viewport') !== null,
        buttons: screen.queryByTestId('camera-button') !== null,
      }),
    );
    await act(async () => undefined);
    // The deferred value is false in the first render, which leaves the buttons out of the first
    // commit although the box is there.
    expect(commits[0]).toEqual({ box: true, buttons: false });
    expect(camera.permissionRequests).toBe(1);
    expect(screen.getByTestId('camera-button')).toBeEnabled();
    expect(screen.getByTestId('gallery-button')).toBeEnabled();
    expect(screen.getByText('Take a picture of your drawing')).toBeInTheDocument();
  });

  it('takes one picture for taps that come before the button shows it is busy', async () => {
    // Spied on the prototype because the session object does not exist until the screen has opened
    // the camera.
    const shots = vi.spyOn(FakeCameraSession.prototype, 'takePicture');
    const { captured } = mountScreen();
    await act(async () => undefined);
    await screen.findByTestId('camera-preview');
    const button = screen.getByTestId('camera-button');
    // All three clicks share one `act`, so no render disables the buttons between them; only the
    // screen's synchronous ref can refuse the second and third.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
      fireEvent.click(screen.getByTestId('gallery-button'));
    });
    await act(async () => undefined);
    expect(shots).toHaveBeenCalledTimes(1);
    expect(captured).toHaveBeenCalledTimes(1);
    // The final `false` says that the picture came from the camera, so the gallery click in the
    // same batch had no effect.
    expect(captured).toHaveBeenCalledWith(expect.stringMatching(/\.jpg$/i), expect.any(String), false);
  });
});
