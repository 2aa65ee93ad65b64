/** One-time events remembered per profile; the stored name equals the member name. */
export const SeenEvent = {
  rateUs: 'rateUs',
  introCoinPiece1: 'introCoinPiece1',
  introCoinPiece2: 'introCoinPiece2',
  introCoinPiece3: 'introCoinPiece3',
  introSessionRibbon: 'introSessionRibbon',
} as const;
export type SeenEvent = (typeof SeenEvent)[keyof typeof SeenEvent];

/** In declaration order. */
export const seenEventValues: readonly SeenEvent[] = [
  SeenEvent.rateUs,
  SeenEvent.introCoinPiece1,
  SeenEvent.introCoinPiece2,
  SeenEvent.introCoinPiece3,
  SeenEvent.introSessionRibbon,
];

/** The member stored under `name`, matched exactly. */
export function seenEventFromStoredName(name: string): SeenEvent {
  const found = seenEventValues.find((event) => event === name);
  if (found === undefined) throw new Error(`Unknown SeenEvent: ${name}`);
  return found;
}
