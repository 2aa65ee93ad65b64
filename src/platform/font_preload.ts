/** Asks the browser for a bundled face's file now, as the font request the style sheet would make. */
export function preloadFontFile(href: string, doc: Document = document): void {
  const link = doc.createElement('link');
  link.rel = 'preload';
  link.as = 'font';
  link.type = 'font/woff2';
  link.crossOrigin = 'anonymous';
  link.href = href;
  doc.head.appendChild(link);
}
