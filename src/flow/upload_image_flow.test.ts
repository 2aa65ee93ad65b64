// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { UploadFlowState } from './upload_image_flow';

/**
 * One crop shared by the tests below, which check only whether the flow keeps or drops it; nothing
 * is computed from its numbers.
 */
const rect = { left: 0.1, top: 0.1, right: 0.9, bottom: 0.9 };

describe('UploadFlowState', () => {
  it('starts at the camera, or at the preview of a photo it is given', () => {
    expect(new UploadFlowState({ isFromLesson: false }).step).toBe('camera');
    const fromLesson = new UploadFlowState({
      isFromLesson: true,
      imagePath: 'documents/scannedImages/a.jpg',
      imageId: 'a',
      title: 'Fish',
    });
    // The photo was given without saying where it came from, and it counts as not from the
    // gallery.
    expect([fromLesson.step, fromLesson.uncroppedPath, fromLesson.isFromGallery, fromLesson.title]).toEqual([
      'preview',
      'documents/scannedImages/a.jpg',
      false,
      'Fish',
    ]);
    // A path without its id is not a photo to start from.
    expect(new UploadFlowState({ isFromLesson: true, imagePath: 'cache/a.jpg' }).step).toBe('camera');
  });

  it('keeps the texts when going back from the survey and forward again', () => {
    const flow = new UploadFlowState({ isFromLesson: false });
    flow.captured('cache/a.jpg', 'a', true);
    flow.previewConfirmed('documents/scannedImages/a.jpg', rect);
    // The last argument picks the direction: true goes on to the survey, false goes back to the
    // preview, as the second call below does. The texts are stored either way.
    flow.details('Owl', 'night', true);
    expect(flow.step).toBe('feelingSurvey');
    flow.surveyBack();
    expect([flow.step, flow.title, flow.description]).toEqual(['editDetails', 'Owl', 'night']);
    flow.details('Owl 2', 'day', false);
    // Going back to the preview keeps the crop confirmed earlier, so the learner need not set it
    // again.
    expect([flow.step, flow.cropRect]).toEqual(['preview', rect]);
  });

  it('forgets the photo and its crop on a retake', () => {
    const flow = new UploadFlowState({ isFromLesson: false });
    // The photo is marked as from the gallery here, so the false expected after the retake proves
    // a reset and not just the starting value.
    flow.captured('cache/a.jpg', 'a', true);
    flow.previewConfirmed('documents/scannedImages/a.jpg', rect);
    // Steps back from the details to the preview, so the retake happens while a crop is already
    // stored.
    flow.details('', '', false);
    flow.retake();
    expect([flow.step, flow.uncroppedPath, flow.uniqueId, flow.isFromGallery, flow.cropRect]).toEqual([
      'camera',
      undefined,
      undefined,
      false,
      undefined,
    ]);
  });

  // What closing deletes grows with the step: nothing at the camera, the uncropped image at the
  // preview, and the cropped one too from the details on.
  it.each([
    ['camera', { confirm: false, deleteUncropped: false, deleteCropped: false }],
    ['preview', { confirm: true, deleteUncropped: true, deleteCropped: false }],
    ['editDetails', { confirm: true, deleteUncropped: true, deleteCropped: true }],
    ['feelingSurvey', { confirm: true, deleteUncropped: true, deleteCropped: true }],
  ] as const)('closing from %s', (step, request) => {
    const flow = new UploadFlowState({ isFromLesson: false });
    // Setting the step directly skips the capture, so these answers must hold even with no photo
    // stored.
    flow.step = step;
    expect(flow.closeRequest()).toEqual(request);
  });

  // An empty key must fall back to Journal just as a missing one does, so a check for undefined
  // alone would fail the last row.
  it.each([
    ['fish', 'fish_Feeling_Survey'],
    [undefined, 'Journal_Feeling_Survey'],
    ['', 'Journal_Feeling_Survey'],
  ])('names the survey event for the journal key %s', (journalKey, name) => {
    expect(new UploadFlowState({ isFromLesson: false, journalKey }).surveyEventName).toBe(name);
  });
});
