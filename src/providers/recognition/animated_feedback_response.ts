import { nextTask } from '../../platform/scheduling';

/** The recognition server's feedback: the bytes of a Rive file. */
export class AnimatedFeedbackResponse {
  constructor(readonly newRiveBytes: Uint8Array) {}

  /** Throws unless the object holds "newRiveBytes" as valid standard Base64. */
  static fromJson(json: unknown): AnimatedFeedbackResponse {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new Error('feedback reply is not an object');
    }
    const text: unknown = (json as Record<string, unknown>).newRiveBytes;
    if (typeof text !== 'string') throw new Error('feedback reply has no newRiveBytes');
    return new AnimatedFeedbackResponse(base64ToBytes(text));
  }

  toJson(): { newRiveBytes: string } {
    return { newRiveBytes: bytesToBase64(this.newRiveBytes) };
  }
}

export function bytesToBase64(data: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < data.length; i += chunk) {
    binary += String.fromCharCode(...data.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** Bytes encoded in one go; a multiple of 3, so that the slices' texts join into one valid text. */
const BASE64_SLICE_BYTES = 3 * 16 * 1024;

/**
 * The same text as `bytesToBase64`, encoded a slice at a time with a task between slices, so that a
 * photo's encoding is no one long task.
 */
export async function bytesToBase64InSlices(
  data: Uint8Array,
  sliceBytes: number = BASE64_SLICE_BYTES,
): Promise<string> {
  if (sliceBytes <= 0 || sliceBytes % 3 !== 0)
    throw new Error('a slice must be a positive multiple of 3 bytes');
  const parts: string[] = [];
  for (let start = 0; start < data.length; start += sliceBytes) {
    if (start > 0) await nextTask();
    parts.push(bytesToBase64(data.subarray(start, start + sliceBytes)));
  }
  return parts.join('');
}

function base64ToBytes(text: string): Uint8Array {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) throw new Error('invalid Base64');
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}
