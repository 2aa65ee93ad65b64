/*
 * Draws a developer page for camera glasses and ties it to one view model that is made and
 * disposed along with the page. On mount it asks whether the companion app is installed; a yes
 * creates the view model, starts its listeners and then its initialization. After that,
 * notifications from the view model choose between the connect, registered and stream views, and
 * button presses go back to it as actions. Video frames skip that path, since the preview listens
 * to them by itself. Sharing a photo runs as a separate async flow that outlives single renders
 * and so checks that the page is still mounted before it touches the view model.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

import { logger } from '../../config/logger';
import { metaWearablesSdk, PlatformError, type OpenedPhoto } from '../../platform/meta_wearables';
import { useService } from '../../providers/core/service_context';
import { MetaWearablesCompanionAvailability } from '../../providers/meta_wearables/meta_wearables_companion_availability';
import { AppRoute } from '../../providers/navigation/app_route';
import { NavigationService } from '../../providers/navigation/navigation_service';
import { useListenable, useMountedRef, useValueListenable } from '../widgets/listenable_hooks';
import { AppColors, withOpacity } from '../theme/app_colors';
import { textStyleToCss } from '../theme/text_style_css';
import { useAppTheme } from '../theme/theme_context';
import type { TextStyle } from '../theme/theme_types';
import { CircularProgressIndicator } from '../widgets/circular_progress_indicator';
import { ErrorIcon } from '../widgets/material_icons';
import { useSystemBackHandler } from '../widgets/system_back';
import { useMountEffect } from '../widgets/use_view_model';
import { ShowcaseIcon, type ShowcaseIconName } from './meta_wearables_icons';
import { MetaWearablesShowcaseViewModel } from './meta_wearables_showcase_view_model';
import styles from './meta_wearables_showcase_screen.module.css';

/** A failure as shown: a platform error's message, else its full text form. */
function failureText(error: unknown): string {
  // The fallback applies when the message is null or undefined; an empty message is kept and shown
  // as empty.
  if (error instanceof PlatformError) return error.platformMessage ?? error.toString();
  return String(error);
}

/** A theme text style in the app's dark purple at the given opacity. */
function purpleText(style: TextStyle, opacity: number): CSSProperties {
  return textStyleToCss({ ...style, color: withOpacity(AppColors.midnight, opacity) });
}

/**
 * Shared by the on-screen arrow and the system Back handler. With no navigator state, or no page
 * underneath, it does nothing.
 */
function leave(navigation: NavigationService): void {
  if (navigation.currentState?.canPop()) navigation.pop();
}

/**
 * A developer screen: registers Meta's camera glasses through their companion app, streams their
 * camera, and captures and shares a photo. Shown only where the companion app is installed. Its texts
 * are fixed English, as the glasses' own tools name things.
 */
export function MetaWearablesShowcaseScreen() {
  const glasses = useService(MetaWearablesCompanionAvailability);
  const navigation = useService(NavigationService);
  // Handed down to the share flow, which waits on a file, a dialog and the share sheet and may
  // finish after the page has gone.
  const mounted = useMountedRef();
  // Three states: undefined while the check runs (spinner), false when the app is missing, true
  // once the view model exists.
  const [featureAvailable, setFeatureAvailable] = useState<boolean | undefined>(undefined);
  const [viewModel, setViewModel] = useState<MetaWearablesShowcaseViewModel | undefined>(undefined);
  useSystemBackHandler(() => leave(navigation));

  useMountEffect(() => {
    // Turned off by the cleanup below. The async callbacks test it, so an answer that arrives late
    // neither creates a view model nor writes to a disposed one.
    let live = true;
    // Held in a local because the cleanup closes over this run; the viewModel state of the render
    // that started the effect would still be undefined there.
    let made: MetaWearablesShowcaseViewModel | undefined;
    glasses.isCompanionAppInstalled().then(
      (available) => {
        // Must come before the view model is created: the cleanup has already run by then, so one
        // made here would never be disposed.
        if (!live) return;
        if (!available) {
          setFeatureAvailable(false);
          return;
        }
        const sdk = metaWearablesSdk();
        // The sdk is passed twice in two roles: its dat member is the plugin, and the sdk itself
        // asks for the Bluetooth permissions.
        made = new MetaWearablesShowcaseViewModel(sdk.dat, sdk);
        const vm = made;
        // Listens before initializing, so that states sent while initialize is still running reach
        // the fields.
        vm.startListening();
        vm.initialize().then(
          () => {
            // Runs after a successful initialize. The view model handles platform errors of the
            // check itself, so the log receives just the other kinds.
            if (live) void vm.refreshPermissionStatus().catch(logFailure('The permission check failed'));
          },
          (error: unknown) => {
            // For a platform error initialize has already shown a text, which this one replaces:
            // with no message, the bare code gives way to the error's full text form. For other
            // errors this is the sole text shown.
            if (live) vm.setRecentError(failureText(error));
          },
        );
        // Set without waiting for initialize, so the page is usable at once and an initialization
        // failure appears as a banner in it.
        setFeatureAvailable(true);
        setViewModel(vm);
      },
      // A failed check is left unanswered: the spinner stays, and Back leaves.
      (error: unknown) => logger.error(error, { message: 'The smart-glasses availability check failed' }),
    );
    // The flag goes down before the dispose, and the optional call covers leaving before the check
    // has answered or when the app is missing.
    return () => {
      live = false;
      made?.dispose();
    };
  }, [glasses]);

  let body: ReactNode;
  if (featureAvailable === undefined) {
    body = (
      <div className={styles.centre}>
        <CircularProgressIndicator size={40} strokeWidth={4} color={AppColors.midnight} />
      </div>
    );
  } else if (!featureAvailable || !viewModel) {
    body = <NotAvailable />;
  } else {
    body = <ShowcaseBody viewModel={viewModel} mounted={mounted} />;
  }

  return (
    <div className={styles.screen} data-testid="meta-wearables-screen">
      <header className={styles.topBar}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="Back"
          onClick={() => leave(navigation)}
        >
          <ShowcaseIcon name="arrowBack" />
        </button>
        <h1 className={styles.title}>Meta Wearables</h1>
      </header>
      <div className={styles.body}>{body}</div>
    </div>
  );
}

/**
 * Returns a handler to pass to catch, so the message is fixed when the action starts and the error
 * is filled in when it fails.
 */
function logFailure(message: string) {
  return (error: unknown) => logger.error(error, { message });
}

function NotAvailable() {
  const theme = useAppTheme();
  return (
    <div className={styles.centre}>
      <p className={styles.text} style={purpleText(theme.bodySRegular, 0.9)}>
        Meta Wearables is not available.
      </p>
    </div>
  );
}

/**
 * The order of the tests matters: a stream under way wins over registration, so the stream view
 * with its stop button stays up even if the registration state changes meanwhile. For example,
 * "stopping" still shows the stream view, and "stopped" falls through to the registered or connect
 * view.
 */
function ShowcaseBody({
  viewModel,
  mounted,
}: {
  viewModel: MetaWearablesShowcaseViewModel;
  mounted: { readonly current: boolean };
}) {
  // The one subscription for the three views below, which read the fields directly and are redrawn
  // along with this component. It sits here because the view model does not exist while the
  // availability check is running.
  useListenable(viewModel);
  if (viewModel.isStreamUnderWay) return <StreamView viewModel={viewModel} mounted={mounted} />;
  if (viewModel.isRegistered) return <RegisteredView viewModel={viewModel} />;
  return <HomeView viewModel={viewModel} />;
}

/** Runs an action whose failures the view model does not turn into its error text: they are logged. */
function run(action: () => Promise<void>, what: string): () => void {
  // Nothing runs until the returned function is called by a press; the promise is dropped on
  // purpose, with the catch attached so that a rejection is not left unhandled.
  return () => void action().catch(logFailure(what));
}

/**
 * Shown while there is neither a registration nor a known device. Connecting handles its later
 * steps' failures itself, so the log passed here catches a rejected Bluetooth request.
 */
function HomeView({ viewModel }: { viewModel: MetaWearablesShowcaseViewModel }) {
  const theme = useAppTheme();
  return (
    <div className={styles.column}>
      <p className={styles.text} style={purpleText(theme.bodySBold, 0.9)}>
        Registration: {viewModel.registrationState}
      </p>
      {viewModel.recentError !== undefined && (
        <ErrorBanner text={viewModel.recentError} onClose={() => viewModel.clearError()} />
      )}
      <FilledButton icon="link" onPress={run(() => viewModel.connectAndRegister(), 'Connecting failed')}>
        Connect
      </FilledButton>
    </div>
  );
}

/**
 * Shows two separate error texts, one from actions and one from the permission check, plus the
 * warnings sent by the glasses. The camera button needs an active device and a session that is not
 * paused, so an active device in state "paused" still leaves it disabled.
 */
function RegisteredView({ viewModel }: { viewModel: MetaWearablesShowcaseViewModel }) {
  const theme = useAppTheme();
  // Closing either banner removes both texts, because clearError resets the permission-check text
  // too.
  const clearError = () => viewModel.clearError();
  return (
    <div className={styles.column}>
      <p className={styles.text} style={purpleText(theme.bodySBold, 0.9)}>
        Registration: {viewModel.registrationState}
      </p>
      {viewModel.recentError !== undefined && (
        <ErrorBanner text={viewModel.recentError} onClose={clearError} />
      )}
      {viewModel.permissionCheckError !== undefined && (
        <ErrorBanner text={`Permission check: ${viewModel.permissionCheckError}`} onClose={clearError} />
      )}
      {viewModel.compatibilityWarnings.map((warning, index) => (
        // Only a new list from the glasses takes a warning away.
        <ErrorBanner key={`${index}:${warning}`} text={warning} onClose={() => undefined} />
      ))}
      <p className={styles.text} style={purpleText(theme.bodySBold, 0.8)}>
        Devices: {viewModel.devices.length}
      </p>
      {!viewModel.hasActiveDevice && (
        <div className={styles.waiting} style={purpleText(theme.bodySRegular, 0.7)}>
          <ShowcaseIcon name="hourglass" />
          <span>Waiting for active device…</span>
        </div>
      )}
      <OutlinedButton
        icon="linkOff"
        onPress={run(() => viewModel.startUnregistration(), 'Disconnecting failed')}
      >
        Disconnect
      </OutlinedButton>
      {viewModel.deviceSessionState === 'paused' && (
        <p className={styles.text} style={purpleText(theme.bodySRegular, 0.7)}>
          Session paused. Wait for device to resume.
        </p>
      )}
      <FilledButton
        icon="videocam"
        disabled={!viewModel.hasActiveDevice || viewModel.isDeviceSessionPaused}
        onPress={run(() => viewModel.startStreamFlow(), 'Starting the camera failed')}
      >
        Start camera
      </FilledButton>
    </div>
  );
}

/**
 * Capturing needs the exact state "streaming", while this view also covers starting and stopping.
 * The share button appears after the first photo and stays, since the view model keeps the last
 * path.
 */
function StreamView({
  viewModel,
  mounted,
}: {
  viewModel: MetaWearablesShowcaseViewModel;
  mounted: { readonly current: boolean };
}) {
  const navigation = useService(NavigationService);
  const capturing = viewModel.isCapturing;
  // Read once per render, so a share already begun keeps its own photo even if a newer capture
  // changes the path.
  const path = viewModel.capturedPhotoPath;
  return (
    <div className={styles.stream} data-testid="meta-wearables-stream">
      <Preview viewModel={viewModel} />
      <span className={styles.stateLabel} data-testid="meta-wearables-stream-state">
        {viewModel.streamState}
      </span>
      {viewModel.recentError !== undefined && (
        <div className={styles.topBanner}>
          <ErrorBanner text={viewModel.recentError} onClose={() => viewModel.clearError()} />
        </div>
      )}
      <div className={styles.bottomBar}>
        <BarButton
          label="Capture photo"
          disabled={viewModel.streamState !== 'streaming' || capturing}
          onPress={run(() => viewModel.capturePhoto(), 'Capturing failed')}
        >
          {capturing ? (
            <CircularProgressIndicator size={24} strokeWidth={3} color={AppColors.white} />
          ) : (
            <ShowcaseIcon name="camera" />
          )}
        </BarButton>
        {path !== undefined && (
          <BarButton label="Share" onPress={() => void showShareDialog(navigation, viewModel, path, mounted)}>
            <ShowcaseIcon name="share" />
          </BarButton>
        )}
        <BarButton
          label="Stop stream"
          className={styles.stopButton}
          onPress={run(() => viewModel.stopStreamSession(), 'Stopping the stream failed')}
        >
          <ShowcaseIcon name="stop" />
        </BarButton>
      </div>
    </div>
  );
}

/** The latest frame, redrawn on each frame without the rest of the page. */
function Preview({ viewModel }: { viewModel: MetaWearablesShowcaseViewModel }) {
  // Frames do not notify the view model's own listeners, so this hook is what redraws the preview.
  const frame = useValueListenable(viewModel.latestFrame);
  const picture = useRef<HTMLImageElement>(null);
  // An empty frame counts as no frame: it shows the waiting panel instead of a broken image.
  const hasBytes = frame !== undefined && frame.length > 0;

  // Each frame gets an address of its own, let go once the next one is drawn.
  useLayoutEffect(() => {
    // The image element is rendered without a source. A layout effect runs after it is in the page
    // and before painting, so the ref is already set for the first frame.
    const element = picture.current;
    if (!hasBytes || !element) return;
    // For frames A then B, A's cleanup runs before B's effect, so one address is held at a time,
    // and unmounting frees the last. Without the revoke, the bytes of past frames would stay in
    // memory.
    const url = URL.createObjectURL(new Blob([frame as BlobPart]));
    element.src = url;
    return () => URL.revokeObjectURL(url);
  }, [frame, hasBytes]);

  if (hasBytes) {
    return (
      <img ref={picture} className={styles.preview} alt="Glasses camera" data-testid="meta-wearables-frame" />
    );
  }
  // Seen before the first frame, and again after a successful stop request, which clears the frame
  // even if the state still reads "stopping".
  return (
    <div className={styles.waitingPanel}>
      <CircularProgressIndicator size={40} strokeWidth={4} color={AppColors.white} />
      <span>Stream: {viewModel.streamState}</span>
    </div>
  );
}

function ErrorBanner({ text, onClose }: { text: string; onClose: () => void }) {
  return (
    <div className={styles.banner} role="alert">
      <ErrorIcon size={24} color={0xffb3261e} />
      <span className={styles.bannerText}>{text}</span>
      <button type="button" className={styles.iconButton} aria-label="Close" onClick={onClose}>
        <ShowcaseIcon name="close" />
      </button>
    </div>
  );
}

interface ButtonProps {
  icon: ShowcaseIconName;
  disabled?: boolean;
  onPress: () => void;
  children: ReactNode;
}

function FilledButton({ icon, disabled, onPress, children }: ButtonProps) {
  return (
    <button type="button" className={styles.filledButton} disabled={disabled} onClick={onPress}>
      <ShowcaseIcon name={icon} size={20} />
      {children}
    </button>
  );
}

function OutlinedButton({ icon, onPress, children }: ButtonProps) {
  return (
    <button type="button" className={styles.outlinedButton} onClick={onPress}>
      <ShowcaseIcon name={icon} size={20} />
      {children}
    </button>
  );
}

/**
 * The content is just an icon or spinner, so the label is what names the button for screen
 * readers. Filtering the class list drops a missing className, which would otherwise leave a stray
 * space at the end.
 */
function BarButton({
  label,
  disabled,
  className,
  onPress,
  children,
}: {
  label: string;
  disabled?: boolean;
  className?: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      className={[styles.iconButton, styles.barButton, className].filter(Boolean).join(' ')}
      disabled={disabled}
      onClick={onPress}
    >
      {children}
    </button>
  );
}

/** The captured photo in a dialog with Cancel and Share; nothing when its file is gone. */
async function showShareDialog(
  navigation: NavigationService,
  viewModel: MetaWearablesShowcaseViewModel,
  path: string,
  mounted: { readonly current: boolean },
): Promise<void> {
  const sdk = metaWearablesSdk();
  let photo: OpenedPhoto | undefined;
  try {
    // A failure leaves photo undefined, and the check below then ends the flow without a dialog.
    photo = await sdk.openPhoto(path);
  } catch (error) {
    logger.warn(`The captured photo could not be opened: ${path}`, error);
  }
  if (!photo || !mounted.current) {
    // The page may have gone while the file was opening; a photo that did open is released here,
    // since the release after the dialog is never reached.
    photo?.release();
    return;
  }
  // A const keeps the narrowed type inside the callbacks below, which TypeScript does not do for a
  // reassigned let.
  const opened = photo;
  // The release waits for the dialog to end, because its image uses the photo's url, and it
  // happens whichever way the dialog closes.
  const share = await navigation
    .showDialog<boolean>(() => <ShareDialog url={opened.url} />)
    .finally(() => opened.release());
  // Sharing needs an explicit true, so Cancel and a close without a result both end here.
  if (share !== true) return;
  try {
    // Works from the path, so it does not depend on the photo released above.
    await sdk.sharePhoto(path);
  } catch (error) {
    // Closing the share sheet without choosing is no failure.
    if (error instanceof DOMException && error.name === 'AbortError') return;
    logger.warn('Sharing the captured photo failed', error);
    // Leaving the page disposes the view model, so the text is set just while mounted; the log
    // line above is written either way.
    if (mounted.current) viewModel.setRecentError(`Could not share the photo: ${String(error)}`);
  }
}

function ShareDialog({ url }: { url: string }) {
  const navigation = useService(NavigationService);
  // The popped value becomes the result that showShareDialog awaits.
  const close = (share: boolean) => navigation.pop(share);
  return (
    <div className={styles.dialog} role="dialog" aria-label="Photo captured">
      <h2 className={styles.dialogTitle}>Photo captured</h2>
      <img className={styles.dialogPhoto} src={url} alt="Captured photo" />
      <div className={styles.dialogActions}>
        <button type="button" className={styles.textButton} onClick={() => close(false)}>
          Cancel
        </button>
        <button type="button" className={styles.filledButton} onClick={() => close(true)}>
          <ShowcaseIcon name="share" size={20} />
          Share
        </button>
      </div>
    </div>
  );
}

/** Pushes the showcase as a plain page on the app's navigator. */
export function openMetaWearablesShowcase(navigation: NavigationService): void {
  // Without a navigator state there is nothing to push onto, and the call does nothing.
  const state = navigation.currentState;
  if (!state) return;
  void state.push(
    new AppRoute('page', () => <MetaWearablesShowcaseScreen />, { name: 'MetaWearablesShowcaseScreen' }),
  );
}
