/** A time as the player shows it: "01:05" below an hour, "1:02:05" from one hour on. */
export function formatVideoDuration(ms: number): string {
  const totalSeconds = Math.max(0, Math.trunc(ms / 1000));
  const hours = Math.trunc(totalSeconds / 3600);
  const minutes = Math.trunc((totalSeconds % 3600) / 60);
  const seconds = totalSeconds % 60;
  const pad = (n: number) => String(n).padStart(2, '0');
  return hours > 0 ? `${hours}:${pad(minutes)}:${pad(seconds)}` : `${pad(minutes)}:${pad(seconds)}`;
}

/** The text a time shows before it is known; `formatVideoDuration` never makes it. */
export const unknownVideoTimeText = '0:00';

const playerCodecWords = [
  'codec',
  'decoder',
  'mediacodec',
  'decoder init failed',
  'start failed',
  'omx.',
  'c2.',
];
// Opening accepts "start failed" only as the decoder's own exception text.
const openingCodecWords = [
  'decoder init failed',
  'mediacodec',
  'codec',
  'decoder',
  'illegalargumentexception: start failed',
  'omx.',
  'c2.',
];

/** Whether an error the playing video reports is the device failing to decode it. */
export function isPlayerCodecError(description: string): boolean {
  const text = description.toLowerCase();
  return playerCodecWords.some((word) => text.includes(word));
}

/** Whether a failure to open the video is the device failing to decode it. */
export function looksLikeCodecError(failure: string): boolean {
  const text = failure.toLowerCase();
  return openingCodecWords.some((word) => text.includes(word));
}
