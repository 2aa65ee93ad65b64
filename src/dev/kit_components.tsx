/*
 * Shows sample uses of the shared dialogs, media, overlays, header, painters, scaffold and
 * full-screen screens, and writes what their callbacks deliver back onto the page. Each section
 * below the exported component is self-contained: a handler passed to a sample updates that
 * section's own React state, and a Counter or list with a test id renders the result. The media
 * section also reaches outside React, because it wraps two methods of the ErrorReporter service
 * while it is mounted. The same set of sections can be embedded in another page or shown alone
 * through the default export, which supplies its own scrolling background.
 */
import { type ReactNode, useEffect, useState } from 'react';

import { ErrorCode } from '../model/action_result/error_code';
import { CelebrationItemConfig } from '../model/content/mini_units/celebration_item_config';
import { htmlAudioStats } from '../platform/audio';
import { useService } from '../providers/core/service_context';
import { ErrorReporter } from '../providers/core/error_reporter';
import { Settings } from '../config/settings';
import { DiscardConfirmationDialog } from '../ui/components/dialogs/discard_confirmation_dialog';
import { dialogErrorIcon, OneButtonDialog } from '../ui/components/dialogs/one_button_dialog';
import { RetakeOrSkipDialog } from '../ui/components/dialogs/retake_or_skip_dialog';
import { YesNoDialogScreen } from '../ui/components/dialogs/yes_no_dialog_screen';
import { InlineAssetVideo } from '../ui/components/media/inline_asset_video';
import { MediaAssetImage } from '../ui/components/media/media_asset_image';
import { AvatarCircle } from '../ui/components/navigation/avatar_circle';
import { NavigationHeader } from '../ui/components/navigation/navigation_header';
import { AnimatedSlideInToast } from '../ui/components/overlays/animated_slide_in_toast';
import {
  LockedItemTooltip,
  LockedItemTooltipArrowDirection,
} from '../ui/components/overlays/locked_item_tooltip';
import { BlurredBorderPainter } from '../ui/components/painters/blurred_border_painter';
import { CircleBorderProgressPainter } from '../ui/components/painters/circle_border_progress_painter';
import { CircleWithOverlayClip } from '../ui/components/painters/circle_with_overlay_clip';
import { DrawingCelebrationScreen } from '../ui/generic/drawing_celebration_screen';
import { FullScreenAnimation } from '../ui/generic/full_screen_animation';
import { NextPreviousTemplateScreenScaffold } from '../ui/generic/next_previous_template_screen_scaffold';
import { AppColors, withOpacity } from '../ui/theme/app_colors';
import { edgeInsetsAll } from '../ui/theme/theme_types';
import { ErrorOutlineIcon } from '../ui/widgets/material_icons';

// Development page: the labels are for developers and are not translated.

function Section({ title, testId, children }: { title: string; testId: string; children: ReactNode }) {
  return (
    <section data-testid={testId} style={{ margin: '12px 0', color: '#f5f5dc' }}>
      <h3 style={{ margin: '4px 0 8px', fontSize: 14, fontFamily: 'sans-serif' }}>{title}</h3>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 16, alignItems: 'flex-start' }}>{children}</div>
    </section>
  );
}

/**
 * An empty string still renders the span, so the test id can be found before anything has been
 * pressed.
 */
function Counter({ testId, value }: { testId: string; value: number | string }) {
  return (
    <span data-testid={testId} style={{ fontFamily: 'monospace', fontSize: 12 }}>
      {value}
    </span>
  );
}

/** Passes the reporter's picture reports on to `onReport` as well, until the returned undo runs. */
function echoImageReports(reporter: ErrorReporter, onReport: (line: string) => void): () => void {
  // The originals are bound because they are later called as bare functions; without the bind they
  // would lose their `this`. They must be read before the assignments below, or each wrapper would
  // end up calling itself.
  const missing = reporter.recordMissingImageFile.bind(reporter);
  const invalid = reporter.recordInvalidImageData.bind(reporter);
  // The assignment puts an own property on this one reporter object, which hides the class method
  // of the same name. Code that calls the method on this object, such as a component using the
  // same service, therefore reaches the wrapper without knowing about it.
  reporter.recordMissingImageFile = (...args) => {
    // The line is echoed first and the untouched arguments are then handed on, so the reporter
    // still does its normal work. The positions in `args` follow the reporter's parameter order:
    // if a parameter is inserted or moved there, the indexes here and in the wrapper below must
    // move too.
    onReport(`missing ${args[1]}`);
    missing(...args);
  };
  reporter.recordInvalidImageData = (...args) => {
    onReport(`invalid ${args[4]}: ${String(args[1])}`);
    invalid(...args);
  };
  // Deleting the own properties uncovers the class methods again, which works because those live
  // on the prototype and not on the object itself. Use one echo per reporter at a time: a second
  // would wrap the first, and running either undo would take both away.
  return () => {
    delete (reporter as Partial<ErrorReporter>).recordMissingImageFile;
    delete (reporter as Partial<ErrorReporter>).recordInvalidImageData;
  };
}

/** The picture reports of the image component, echoed on the page so a test can read them. */
function useImageReports(): string[] {
  const reporter = useService(ErrorReporter);
  const [reports, setReports] = useState<string[]>([]);
  // The undo returned by echoImageReports serves as the effect's cleanup, so the reporter gets its
  // own methods back on unmount or when the service object changes. The callback outlives the
  // render that made it, so it appends through an updater function; spreading `reports` directly
  // would keep starting from the list of that first render.
  useEffect(() => echoImageReports(reporter, (line) => setReports((list) => [...list, line])), [reporter]);
  return reports;
}

/** A broken picture the stand-in content host keeps for this page (devserver/content/images/). */
function fixtureUrl(name: string): string {
  // Nothing is placed between the host and `images/`, so Settings.contentHost has to end with a
  // slash. The result is a full address, which is why the samples using it also set `isFullUrl`.
  return `${Settings.contentHost}images/${name}`;
}

function DialogsSection() {
  const [presses, setPresses] = useState<string[]>([]);
  // Calling `press('yes')` during render only builds a handler; the name is added when the dialog
  // calls it. Names are kept in order and repeats are kept as well, so pressing DELETE, CANCEL and
  // DELETE again shows `yes,no,yes`. The two retake dialogs log the same names, so the counter
  // does not tell which of them was pressed.
  const press = (name: string) => () => setPresses((list) => [...list, name]);
  return (
    <Section title="Dialogs" testId="kit-dialogs">
      <div style={{ width: '100%' }} data-testid="kit-one-button">
        <OneButtonDialog
          icon={dialogErrorIcon()}
          title="Couldn't save"
          description="Your drawing is safe on this device."
          confirmButtonText="CONTINUE"
          onConfirm={press('one-button')}
        />
      </div>
      <div style={{ width: '100%' }}>
        {OneButtonDialog.fromErrorCode(ErrorCode.networkUnreachable, press('error-code'))}
      </div>
      <div style={{ width: '100%' }} data-testid="kit-yes-no">
        <YesNoDialogScreen
          icon={<ErrorOutlineIcon size={48} color={AppColors.purpleHaze} />}
          title="Are you sure you want to delete this drawing?"
          description="This action cannot be undone."
          yesText="DELETE"
          noText="CANCEL"
          onYes={press('yes')}
          onNo={press('no')}
          analyticsScreenName="YesNoDialog"
          analyticsScreenType="screen"
        />
      </div>
      <div style={{ width: '100%' }}>
        <DiscardConfirmationDialog
          title="Discard Drawing?"
          description="If you exit now, you'll lose the image you took and the feedback you receive. Are you sure?"
          onDiscard={press('discard')}
          onCancel={press('cancel')}
        />
      </div>
      <div style={{ width: '100%' }} data-testid="kit-retake">
        <RetakeOrSkipDialog
          imageAssetPath="images/panda_card.png"
          drawingName="panda"
          onRetake={press('retake')}
          onSkip={press('skip')}
        />
      </div>
      <div style={{ width: '100%' }}>
        <RetakeOrSkipDialog
          imageAssetPath=""
          drawingName="drawing"
          onRetake={press('retake')}
          onSkip={press('skip')}
        />
      </div>
      <Counter testId="kit-dialog-presses" value={presses.join(',')} />
    </Section>
  );
}

/**
 * The inline video's sample: a plain file the content host has, or with "?inlineVideo=stream" in the
 * address one it keeps only as a stream, which the video reaches after the plain address fails.
 */
function inlineVideoSample(): string {
  // The query is taken from the part of the address after the hash, not from `location.search`.
  // With a hash of `#/kit?inlineVideo=stream`, the split leaves `inlineVideo=stream` and the
  // stream sample is chosen. With no question mark the second piece is undefined, the fallback
  // gives an empty query, `get` returns null and the plain file is used; any value other than
  // `stream` leads there too.
  const wanted = new URLSearchParams(location.hash.split('?')[1] ?? '').get('inlineVideo');
  return wanted === 'stream' ? 'video/Animals1_Panda_Step_1' : 'video/Sample_Loop.mp4';
}

function MediaSection() {
  // Keeps the echo in place for as long as this section is mounted. The same report may arrive
  // more than once, so the list below uses the index as its key, which is stable because lines are
  // only ever added at the end.
  const reports = useImageReports();
  // One size spread into the four picture samples, so those that fail can be compared with the one
  // that loads.
  const box = { width: 120, height: 90 };
  return (
    <Section title="Media asset image and inline video" testId="kit-media">
      <div data-testid="kit-image-ok">
        <MediaAssetImage assetName="images/panda_card.png" fit="cover" {...box} />
      </div>
      <div data-testid="kit-image-unknown">
        <MediaAssetImage assetName="images/not_in_the_map.png" fit="cover" {...box} />
      </div>
      <div data-testid="kit-image-empty">
        <MediaAssetImage assetName={fixtureUrl('empty.png')} isFullUrl fit="cover" {...box} />
      </div>
      <div data-testid="kit-image-garbage">
        <MediaAssetImage assetName={fixtureUrl('garbage.png')} isFullUrl fit="cover" {...box} />
      </div>
      <div style={{ width: 160, height: 90, background: '#333' }} data-testid="kit-inline-video">
        <InlineAssetVideo asset={inlineVideoSample()} fit="cover" autoplay />
      </div>
      <ul data-testid="kit-image-reports" style={{ fontFamily: 'monospace', fontSize: 11, width: '100%' }}>
        {reports.map((report, index) => (
          <li key={index}>{report}</li>
        ))}
      </ul>
    </Section>
  );
}

function OverlaysSection() {
  // Used as the toast's React key. Raising it from 0 to 1 makes React drop the old toast and mount
  // a fresh one, so its entrance starts from the beginning; re-rendering with the same key would
  // keep the existing instance and its state.
  const [toastKey, setToastKey] = useState(0);
  // Counts presses of the action label on the last tooltip. The tooltips made from the direction
  // values pass no action, so they never change it.
  const [actions, setActions] = useState(0);
  return (
    <Section title="Toast and tooltips" testId="kit-overlays">
      <div style={{ width: 260 }}>
        <AnimatedSlideInToast
          key={toastKey}
          iconAsset="assets/icons/star.svg"
          message="You earned a star for your drawing!"
          duration={3200}
        />
        <button type="button" onClick={() => setToastKey((k) => k + 1)}>
          replay toast
        </button>
      </div>
      {Object.values(LockedItemTooltipArrowDirection).map((direction) => (
        <div key={direction} data-testid={`kit-tooltip-${direction}`}>
          <LockedItemTooltip
            message={`Finish the intro to unlock (${direction})`}
            arrowDirection={direction}
            maxWidth={200}
            balloonPadding={{ left: 16, right: 16, top: 12, bottom: 12 }}
          />
        </div>
      ))}
      <LockedItemTooltip
        message="You can always switch between paths here, whenever you like to try another"
        arrowDirection="top"
        maxWidth={220}
        balloonPadding={edgeInsetsAll(16)}
        boxShadow={[{ color: AppColors.midnight, offsetX: 2, offsetY: 4, blurRadius: 16 }]}
        maxLines={2}
        actionLabel="Got It"
        onAction={() => setActions((n) => n + 1)}
      />
      <Counter testId="kit-tooltip-actions" value={actions} />
    </Section>
  );
}

function HeaderSection() {
  // One total for the three headers and the avatar that has `onTap`. Pressing back once in each
  // header and tapping that avatar once shows 4, so a test that checks a single control should
  // compare the count before and after.
  const [backs, setBacks] = useState(0);
  // Joined directly to `images/panda_card.png` below, so the same trailing slash is needed here as
  // in fixtureUrl.
  const contentHost = Settings.contentHost;
  return (
    <Section title="Navigation header and avatar circle" testId="kit-header">
      <div style={{ width: '100%', border: '1px dashed #666' }} data-testid="kit-header-default">
        <NavigationHeader
          title="Draw a panda"
          subtitle="Lesson 2 of 5"
          onBack={() => setBacks((n) => n + 1)}
          trailing={<span>2/5</span>}
        />
      </div>
      <div style={{ width: '100%', border: '1px dashed #666' }} data-testid="kit-header-centered">
        <NavigationHeader title="Choose your avatar" centered onBack={() => setBacks((n) => n + 1)} />
      </div>
      <div style={{ width: '100%', border: '1px dashed #666' }} data-testid="kit-header-centered-subtitle">
        <NavigationHeader
          title="Choose your avatar"
          subtitle="You can change it later"
          centered
          onBack={() => setBacks((n) => n + 1)}
        />
      </div>
      <Counter testId="kit-header-backs" value={backs} />
      <AvatarCircle
        assetType="bundleIcon"
        asset="assets/icons/star.svg"
        size={72}
        borderWidth={3}
        borderColor={AppColors.purpleHaze}
        innerGap={4}
      />
      <AvatarCircle
        assetType="dlcImage"
        asset={`${contentHost}images/panda_card.png`}
        size={72}
        innerGap={3}
        badgeIcon="assets/icons/star.svg"
        badgeSize={24}
        badgeColor={AppColors.purpleHaze}
        badgePadding={4}
        onTap={() => setBacks((n) => n + 1)}
        semanticLabel="Profile avatar"
      />
      <AvatarCircle assetType="dlcImage" asset="ftp://example.com/a.png" size={72} />
    </Section>
  );
}

/**
 * The start and end pairs cover an ordinary range, one that runs past 1 (0.75 to 1.25, a length of
 * 0.5), the full 0 to 1, and an empty one where both ends are 0.5. Each pair also forms the React
 * key, such as `0-0.3`, so a new pair must differ from the others. The painters receive no size of
 * their own here; the positioned 72 by 72 wrapper gives them their box.
 */
function PaintersSection() {
  return (
    <Section title="Painters and clips" testId="kit-painters">
      {[
        [0, 0.3],
        [0.75, 1.25],
        [0, 1],
        [0.5, 0.5],
      ].map(([start, end]) => (
        <div key={`${start}-${end}`} style={{ position: 'relative', width: 72, height: 72 }}>
          <CircleBorderProgressPainter
            start={start}
            end={end}
            strokeWidth={6}
            progressColor={AppColors.secondaryYellow}
            trackColor={withOpacity(AppColors.midnight, 0.3)}
          />
        </div>
      ))}
      <div style={{ position: 'relative', width: 120, height: 72, filter: 'blur(3px)' }}>
        <BlurredBorderPainter color={withOpacity(AppColors.white, 0.8)} />
      </div>
      <CircleWithOverlayClip
        size={72}
        child={<div style={{ width: 72, height: 72, background: '#8217ff' }} />}
        overlay={<div style={{ width: 24, height: 24, borderRadius: '50%', background: '#ffd44f' }} />}
        overlaySize={24}
        overlayGap={3}
      />
    </Section>
  );
}

function ScaffoldSection() {
  const [events, setEvents] = useState<string[]>([]);
  // Starts false to match the empty input. The text itself is not stored, only whether there is
  // any: typing `a` enables the next button and clearing the field disables it again. A single
  // space counts as text, because the value is not trimmed.
  const [canGoOn, setCanGoOn] = useState(false);
  // Builds handlers in the same way as `press` in the dialogs section, so next, previous and close
  // appear in the order in which they were called.
  const log = (name: string) => () => setEvents((list) => [...list, name]);
  return (
    <Section title="Next/previous scaffold" testId="kit-scaffold">
      <div style={{ width: '100%', height: 320, position: 'relative' }}>
        <NextPreviousTemplateScreenScaffold
          content={
            <label style={{ color: '#f5f5dc' }}>
              Name your drawing <input onChange={(e) => setCanGoOn(e.target.value !== '')} />
            </label>
          }
          onNext={log('next')}
          onPrevious={log('previous')}
          onClose={log('close')}
          isNextEnabled={canGoOn}
          background={<div style={{ background: 'linear-gradient(#2a0a6b, #110034)' }} />}
          bottomCenter={<span style={{ color: '#f5f5dc', fontSize: 12 }}>Only visible to you</span>}
          contentPadding={edgeInsetsAll(16)}
          keyboardDismissBehavior="onDrag"
          dismissKeyboardOnTap
        />
      </div>
      <Counter testId="kit-scaffold-events" value={events.join(',')} />
    </Section>
  );
}

function ScreensSection() {
  // A single value instead of two flags, so the celebration and the animation can't be open
  // together. Going back to `none` unmounts the open screen, and opening it again starts a new
  // instance.
  const [shown, setShown] = useState<'none' | 'celebration' | 'animation'>('none');
  const [journal, setJournal] = useState<string[]>([]);
  const [skips, setSkips] = useState(0);
  // A number and not a flag, so a second completion call from one run would show up as 2.
  const [completions, setCompletions] = useState(0);
  const [audio, setAudio] = useState('');
  // Covers the whole window above the page's content. `as const` keeps `position` typed as the
  // literal `fixed`; as a plain string it would not fit React's style type.
  const overlay = { position: 'fixed', inset: 0, zIndex: 10 } as const;
  return (
    <Section title="Generic screens" testId="kit-screens">
      <button type="button" data-testid="kit-open-celebration" onClick={() => setShown('celebration')}>
        celebration screen
      </button>
      <button
        type="button"
        data-testid="kit-open-animation"
        onClick={() => {
          // Empties the audio figure left by an earlier run, so that text appearing in the counter
          // means this run has completed.
          setAudio('');
          setShown('animation');
        }}
      >
        full-screen animation
      </button>
      <Counter testId="kit-journal" value={journal.join(',')} />
      <Counter testId="kit-skips" value={skips} />
      <Counter testId="kit-completions" value={completions} />
      <Counter testId="kit-audio" value={audio} />
      {shown === 'celebration' && (
        <div style={overlay}>
          <DrawingCelebrationScreen
            config={
              new CelebrationItemConfig('images/panda_card.png', {
                journalKey: 'panda_journal',
                title: 'Panda',
              })
            }
            onSkip={() => {
              // Skipping both counts and closes. Adding to the journal only appends a line,
              // `panda_journal:Panda` for this config, and leaves the screen open, so a test can
              // add first and skip afterwards.
              setSkips((n) => n + 1);
              setShown('none');
            }}
            onAddToJournal={(key, title) => setJournal((list) => [...list, `${key}:${title}`])}
          />
        </div>
      )}
      {shown === 'animation' && (
        <div style={overlay}>
          <FullScreenAnimation
            lottiePath="assets/Onboarding/Lotties/1_ProfileCreation/signitureBG.json"
            soundFile="assets/Onboarding/Lotties/1_ProfileCreation/signitureBG.m4a"
            textDelegate={() => 'Mia'}
            textStyleDelegate={() => ({ fontFamily: 'ShantellSans', fontWeight: 700 })}
            onComplete={() => {
              setCompletions((n) => n + 1);
              // Takes the figure at the moment of completion and stores it as text, so the page
              // does not follow later changes. Nothing here resets `htmlAudioStats`, so the number
              // may include audio created before this run; compare it with an earlier reading to
              // learn what one run added.
              setAudio(`created=${htmlAudioStats.created}`);
              setShown('none');
            }}
          />
        </div>
      )}
    </Section>
  );
}

/** Every component of the shared kit at the current size class. */
export function KitComponentsSection() {
  // The wrapper has no styling of its own. The light section text relies on the caller for a dark
  // background.
  return (
    <div data-testid="kit-shared-components">
      <DialogsSection />
      <MediaSection />
      <OverlaysSection />
      <HeaderSection />
      <PaintersSection />
      <ScaffoldSection />
      <ScreensSection />
    </div>
  );
}

/**
 * Fills its containing block and scrolls inside itself, so the long list stays reachable even
 * where the surrounding document does not scroll.
 */
export default function KitComponentsPage() {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'auto',
        background: '#110034',
        padding: 16,
        boxSizing: 'border-box',
      }}
    >
      <KitComponentsSection />
    </div>
  );
}
