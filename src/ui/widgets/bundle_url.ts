/** The address of a file shipped in the app bundle ("assets/..."), relative to the app's base. */
export function bundleUrl(path: string): string {
  return `${import.meta.env.BASE_URL ?? './'}${path}`;
}

const svgPattern = /\.svg$/i;

/** Whether a bundle path names an SVG picture (the extension compared without case). */
export function isSvgPath(path: string): boolean {
  return svgPattern.test(path);
}
