let host: HTMLElement | undefined;

/** The element the app renders into: overlays that leave their component's box go there. */
export function setPortalHost(element: HTMLElement | undefined): void {
  host = element;
}

/**
 * Where an overlay is portalled. React listens for every event on each element it portals into, so
 * a portal into the page's body would make each later pointer event on the page pass through React
 * twice; its own root element adds nothing. Without a root (a test's render), the body.
 */
export function portalHost(): HTMLElement {
  return host ?? document.body;
}
