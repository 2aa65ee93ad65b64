import { defineEnum, type EnumMember } from '../utils/define_enum';

/** One-time events remembered per profile; the stored name equals the member name. */
export const SeenEvent = defineEnum('SeenEvent', [
  'rateUs',
  'introCoinPiece1',
  'introCoinPiece2',
  'introCoinPiece3',
  'introSessionRibbon',
]);
export type SeenEvent = EnumMember<typeof SeenEvent>;

/** The member stored under `name`, matched exactly. */
export function seenEventFromStoredName(name: string): SeenEvent {
  return SeenEvent.parse(name);
}
