import { useReducer, useRef } from 'react';

import { logger } from '../config/logger';
import { filesPlatform, isStorageFullError } from '../platform/files';
import { AnalyticsLogger } from '../providers/analytics/analytics_logger';
import { useService } from '../providers/core/service_context';
import { JournalManager } from '../providers/journal/journal_manager';
import { useLocalized } from '../ui/widgets/localized';
import { NavigationService } from '../providers/navigation/navigation_service';
import { pictureFileFromPath } from '../providers/recognition/picture_files';
import { NativeDeviceOrientationProvider } from '../ui/capture/device_orientation_provider';
import { PreviewImageScreen } from '../ui/capture/preview_image_screen';
import { ScanImageScreen } from '../ui/capture/scan_image_screen';
import type { NormalizedRect } from '../ui/capture/crop_geometry';
import { DiscardConfirmationDialog } from '../ui/components/dialogs/discard_confirmation_dialog';
import { showStorageFullDialog } from '../ui/components/dialogs/storage_full';
import { EditImageDetailsScreen } from '../ui/journal/upload/edit_image_details_screen';
import { ImageFeelingSurveyScreen } from '../ui/journal/upload/image_feeling_survey_screen';
import { useConstant } from '../ui/widgets/use_view_model';

export type UploadFlowStep = 'camera' | 'preview' | 'editDetails' | 'feelingSurvey';

export interface UploadImageFlowInput {
  pathName?: string;
  journalKey?: string;
  title?: string;
  isFromLesson: boolean;
  imagePath?: string;
  imageId?: string;
  isFromGallery?: boolean;
}

/** What the flow's close does: ask first, and which files it then deletes. */
export interface CloseRequest {
  confirm: boolean;
  deleteUncropped: boolean;
  deleteCropped: boolean;
}

/** The flow's state and its moves between the four steps; no screens, no I/O. */
export class UploadFlowState {
  step: UploadFlowStep = 'camera';
  uncroppedPath: string | undefined;
  uniqueId: string | undefined;
  isFromGallery = false;
  croppedPath: string | undefined;
  title: string;
  description = '';
  cropRect: NormalizedRect | undefined;

  constructor(readonly input: UploadImageFlowInput) {
    this.title = input.title ?? '';
    if (input.imagePath !== undefined && input.imageId !== undefined) {
      this.uncroppedPath = input.imagePath;
      this.uniqueId = input.imageId;
      this.isFromGallery = input.isFromGallery ?? false;
      this.step = 'preview';
    }
  }

  captured(path: string, id: string, fromGallery: boolean): void {
    this.uncroppedPath = path;
    this.uniqueId = id;
    this.isFromGallery = fromGallery;
    this.step = 'preview';
  }

  previewConfirmed(croppedPath: string, cropRect: NormalizedRect): void {
    this.croppedPath = croppedPath;
    this.cropRect = cropRect;
    this.step = 'editDetails';
  }

  retake(): void {
    this.uncroppedPath = undefined;
    this.uniqueId = undefined;
    this.isFromGallery = false;
    // A rectangle of the old photo means nothing on a new one.
    this.cropRect = undefined;
    this.step = 'camera';
  }

  details(title: string, description: string, forward: boolean): void {
    this.title = title;
    this.description = description;
    this.step = forward ? 'feelingSurvey' : 'preview';
  }

  surveyBack(): void {
    this.step = 'editDetails';
  }

  /** What closing from the current step asks for. */
  closeRequest(): CloseRequest {
    switch (this.step) {
      case 'camera':
        return { confirm: false, deleteUncropped: false, deleteCropped: false };
      case 'preview':
        return { confirm: true, deleteUncropped: true, deleteCropped: false };
      default:
        return { confirm: true, deleteUncropped: true, deleteCropped: true };
    }
  }

  /** The survey's event: named after the journal key, or a fixed name for the journal's own flow. */
  get surveyEventName(): string {
    const key = this.input.journalKey;
    return key === undefined || key === '' ? 'Journal_Feeling_Survey' : `${key}_Feeling_Survey`;
  }
}

async function deleteIfExists(path: string | undefined): Promise<void> {
  if (path === undefined) return;
  const file = pictureFileFromPath(path);
  if (!file) return;
  try {
    if (await filesPlatform().exists(file.dir, file.path)) await filesPlatform().delete(file.dir, file.path);
  } catch {
    // Nothing reaches the learner.
  }
}

export interface UploadImageFlowProps extends UploadImageFlowInput {
  onComplete: () => void;
  onClose: () => void;
}

/**
 * Files a drawing in the journal: camera, crop, name and thought, feeling, then the journal. One
 * component that shows one step at a time; the caller pushes it and removes it from its callbacks.
 */
export function UploadImageFlow(props: UploadImageFlowProps) {
  const analytics = useService(AnalyticsLogger);
  const journal = useService(JournalManager);
  const navigation = useService(NavigationService);
  const localized = useLocalized();
  const flow = useConstant(() => new UploadFlowState(props));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const finished = useRef(false);
  const orientation = useConstant(() => new NativeDeviceOrientationProvider());

  const move = (change: () => void) => {
    if (finished.current) return;
    change();
    rebuild();
  };

  const close = async () => {
    if (finished.current) return;
    const request = flow.closeRequest();
    if (request.confirm) {
      const discard = await navigation.showDialog<boolean>(
        () => (
          <DiscardConfirmationDialog
            title={localized('Discard Drawing?')}
            description={localized(
              "If you exit now, you'll lose the image you took and the feedback you receive. Are you sure?",
            )}
            onDiscard={() => navigation.pop(true)}
            onCancel={() => navigation.pop(false)}
          />
        ),
        { barrierDismissible: false },
      );
      if (discard !== true || finished.current) return;
      // The cropped drawing is never deleted through the photo's path when both are one file.
      if (request.deleteUncropped && flow.uncroppedPath !== flow.croppedPath)
        await deleteIfExists(flow.uncroppedPath);
      if (request.deleteCropped) await deleteIfExists(flow.croppedPath);
    }
    finished.current = true;
    props.onClose();
  };

  const finish = async (feeling: string) => {
    if (finished.current) return;
    finished.current = true;
    analytics.logActionEvent(flow.surveyEventName, feeling, 'ImageFeelingSurveyScreen', 'screen', {
      properties: { feeling },
    });
    if (flow.croppedPath !== undefined && flow.uniqueId !== undefined) {
      // Stored before the caller reloads the journal; the uploads go on in the background.
      try {
        await journal.addItemToJournal({
          croppedImagePath: flow.croppedPath,
          title: flow.title,
          imageKey: flow.input.journalKey,
          uniqueId: flow.uniqueId,
          isFromLesson: flow.input.isFromLesson,
          uncroppedImagePath: flow.uncroppedPath ?? '',
          pathName: flow.input.pathName ?? '',
          description: flow.description,
        });
      } catch (error) {
        logger.debug(`UploadImageFlow: addItemToJournal failed: ${String(error)}`);
        if (isStorageFullError(error)) {
          // The drawing was not filed: the survey stays, with its files, so that once the family has
          // made room the same tap files it.
          await showStorageFullDialog(navigation);
          finished.current = false;
          return;
        }
      }
    }
    props.onComplete();
  };

  switch (flow.step) {
    case 'camera':
      return (
        <ScanImageScreen
          key="camera"
          orientationProvider={orientation}
          onImageCaptured={(path, id, fromGallery) => move(() => flow.captured(path, id, fromGallery))}
          onClose={() => void close()}
        />
      );
    case 'preview':
      return (
        <PreviewImageScreen
          key={`preview-${flow.uniqueId ?? ''}`}
          imagePath={flow.uncroppedPath ?? ''}
          imageId={flow.uniqueId ?? ''}
          isFromGallery={flow.isFromGallery}
          isCropMode
          initialCropRect={flow.cropRect}
          onConfirm={(saved, _id, _gallery, rect) => move(() => flow.previewConfirmed(saved, rect))}
          onRetake={() => move(() => flow.retake())}
          onClose={() => void close()}
        />
      );
    case 'editDetails':
      return (
        <EditImageDetailsScreen
          key="details"
          imagePath={flow.croppedPath ?? ''}
          initialTitle={flow.title}
          initialDescription={flow.description}
          onNext={(t, d) => move(() => flow.details(t, d, true))}
          onPrevious={(t, d) => move(() => flow.details(t, d, false))}
          onClose={() => void close()}
        />
      );
    case 'feelingSurvey':
      return (
        <ImageFeelingSurveyScreen
          key="survey"
          imagePath={flow.croppedPath ?? ''}
          onNext={(feeling) => void finish(feeling)}
          onPrevious={() => move(() => flow.surveyBack())}
          onClose={() => void close()}
        />
      );
  }
}

/**
 * The journal tab's add: the flow as a full-screen page; true when a drawing was filed. The main tabs
 * hand this to the journal screen as its `openUploadFlow`.
 */
export function pushJournalUploadFlow(navigation: NavigationService): Promise<boolean | undefined> {
  return navigation.push<boolean>(() => (
    <UploadImageFlow
      isFromLesson={false}
      onComplete={() => navigation.pop(true)}
      onClose={() => navigation.pop(false)}
    />
  ));
}
