/** The state of processing a scanned drawing. */
export const ScanProcessingState = {
  /** The drawing is being uploaded and the result awaited. */
  scanning: 'scanning',
  /** The server recognised a drawing and the feedback animation is ready. */
  detected: 'detected',
  /** The server found no drawing. */
  notDetected: 'notDetected',
  /** Any other failure. */
  error: 'error',
  /** There was no network when the upload was to start. */
  networkUnreachable: 'networkUnreachable',
} as const;
export type ScanProcessingState = (typeof ScanProcessingState)[keyof typeof ScanProcessingState];

export function scanProcessingStateToString(state: ScanProcessingState): string {
  return `ScanProcessingState.${state}`;
}
