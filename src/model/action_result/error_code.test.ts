// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { Settings } from '../../config/settings';
import { actionFailure, failureMessage } from './action_result';
import { ok } from '../../utils/result';
import { ErrorCode, ErrorMessageUtils } from './error_code';

describe('ErrorCode', () => {
  it.each<readonly [ErrorCode, number, string]>([
    [ErrorCode.unknown, 10, 'An unexpected error occurred'],
    [ErrorCode.networkUnreachable, 11, 'Please check your internet connection and try again.'],
    [ErrorCode.essentialResourcesLoadFailure, 12, 'Error fetching essential resources'],
    [ErrorCode.playgroundLoadFailure, 20, 'Failed to load playground'],
    [ErrorCode.playgroundCategoryNotFound, 22, 'Failed to load category'],
    [ErrorCode.playgroundCategoriesLoadFailure, 23, 'Failed to load category'],
    [ErrorCode.realDrawerAssetsLoadFailure, 31, 'Failed to load screen'],
    [ErrorCode.realDrawerLoadFailure, 32, 'Failed to load screen'],
    [ErrorCode.miniUnitLoadFailure, 40, 'Failed to load screen'],
    [ErrorCode.avatarLoadFailure, 51, 'Failed to load screen'],
    [ErrorCode.videoControllerNull, 71, 'Failed to load video'],
    [ErrorCode.videoScreenError, 72, 'Failed to load video'],
    [ErrorCode.videoPlaybackError, 73, 'Video playback is not supported on this device'],
  ])('%s has code %i and its exact message', (errorCode, code, message) => {
    expect(errorCode.code).toBe(code);
    expect(errorCode.message).toBe(message);
  });

  it('lists every member once with distinct numbers', () => {
    expect(ErrorCode.values).toHaveLength(13);
    expect(new Set(ErrorCode.values.map((c) => c.code)).size).toBe(13);
  });
});

describe('ErrorMessageUtils.getMessageByErrorCode', () => {
  it.each([
    [ErrorCode.networkUnreachable, 'Please check your internet connection and try again. (error: 11). '],
    [ErrorCode.miniUnitLoadFailure, 'Failed to load screen (error: 40). '],
  ])('without contact support gives the message, the code part and a trailing blank (%s)', (code, text) => {
    expect(ErrorMessageUtils.getMessageByErrorCode(code, { addContactSupport: false })).toBe(text);
  });

  it('adds the contact-support sentence by default, two blanks before "If"', () => {
    expect(ErrorMessageUtils.getMessageByErrorCode(ErrorCode.unknown)).toBe(
      `An unexpected error occurred (error: 10).  If the problem persists - contact support: ${Settings.supportEmail}`,
    );
  });
});

describe('ActionResult', () => {
  it('a failure carries its message and code, and its message reads back', () => {
    const result = actionFailure('boom', ErrorCode.avatarLoadFailure);
    expect(result).toEqual({ ok: false, error: { message: 'boom', errorCode: ErrorCode.avatarLoadFailure } });
    expect(failureMessage(result)).toBe('boom');
  });

  it.each([
    ['a success', ok()],
    ['a failure without words', actionFailure(undefined, ErrorCode.unknown)],
  ])('%s has no message', (_name, result) => {
    expect(failureMessage(result)).toBeUndefined();
  });
});
