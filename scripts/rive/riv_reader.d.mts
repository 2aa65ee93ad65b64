import type { RiveContract } from '../content/content_check';

/** The contract of a .riv file: its assets, view models and artboards by name. */
export function readRive(bytes: Uint8Array): RiveContract;
