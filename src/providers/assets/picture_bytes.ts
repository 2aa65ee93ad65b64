const ascii = (text: string): readonly number[] => [...text].map((c) => c.charCodeAt(0));

/** The signature bytes of the raster formats a picture may come in, each at its offset. */
const RASTER_SIGNATURES: readonly (readonly [at: number, bytes: readonly number[]])[][] = [
  [[0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]]], // PNG
  [[0, [0xff, 0xd8, 0xff]]], // JPEG
  [[0, ascii('GIF8')]],
  [
    [0, ascii('RIFF')],
    [8, ascii('WEBP')],
  ],
  [[4, ascii('ftyp')]], // AVIF, HEIC
];

/** How far into a vector picture its root element may stand (after a prolog, comments, a doctype). */
const SVG_ROOT_WITHIN = 4096;

/**
 * Whether the bytes can be a picture: a raster format's signature, or an SVG document. A page that
 * stands in for the picture (a captive portal's sign-in, an error page) is neither.
 */
export function looksLikePicture(bytes: Uint8Array): boolean {
  const matches = ([at, signature]: readonly [number, readonly number[]]) =>
    signature.every((byte, i) => bytes[at + i] === byte);
  if (RASTER_SIGNATURES.some((parts) => parts.every(matches))) return true;
  const head = new TextDecoder().decode(bytes.subarray(0, SVG_ROOT_WITHIN)).toLowerCase();
  if (/<html[\s>]|<!doctype\s+html/.test(head)) return false;
  return /<svg[\s>]/.test(head);
}
