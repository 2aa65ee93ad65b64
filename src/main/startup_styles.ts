/**
 * The start-up's stylesheets, which the built page lists matching no medium
 * (scripts/vite/startup_preload_plugin.ts): fetched from the launch frame on, applied by the first render.
 * Applied as they arrived, they would restyle and lay out the launch frame again on the way to the first
 * step, where the main thread is the start's bottleneck.
 */
const heldSelector = 'link[rel="stylesheet"][media="not all"]';

let held: { links: HTMLLinkElement[]; loads: Promise<void>[] } | undefined;

/** Resolves once `link` has loaded; rejects when it could not be. */
function loadOf(link: HTMLLinkElement): Promise<void> {
  const load = new Promise<void>((resolve, reject) => {
    link.addEventListener('load', () => resolve(), { once: true });
    link.addEventListener('error', () => reject(new Error(`Unable to load the stylesheet ${link.href}`)), {
      once: true,
    });
  });
  // Taken by `applyStartupStyles`; until then a failure is not unhandled.
  load.catch(() => undefined);
  return load;
}

/** The stylesheets that did not arrive at the last `applyStartupStyles`, asked for again at the next. */
let failed: HTMLLinkElement[] = [];

/**
 * Starts watching the held stylesheets' loads, once the page's hints are in its head; called again as
 * more hints arrive, it watches the new ones too.
 */
export function watchStartupStyles(doc: Document = document): void {
  const watching = held ?? { links: [], loads: [] };
  for (const link of doc.head.querySelectorAll<HTMLLinkElement>(heldSelector)) {
    if (watching.links.includes(link)) continue;
    watching.links.push(link);
    watching.loads.push(loadOf(link));
  }
  held = watching;
}

/**
 * Applies the held stylesheets and resolves once all have loaded; rejects when one could not be, and a
 * later call asks for those again (a link that failed is never fetched again: each gets a fresh one).
 * Nothing is held where the page lists none (the development server injects its styles with the modules).
 */
export async function applyStartupStyles(): Promise<void> {
  const taken = held ?? { links: [], loads: [] };
  held = undefined;
  for (const link of failed.splice(0)) {
    if (!link.isConnected) continue;
    const fresh = link.cloneNode() as HTMLLinkElement;
    taken.links.push(fresh);
    taken.loads.push(loadOf(fresh));
    link.replaceWith(fresh);
  }
  for (const link of taken.links) link.removeAttribute('media');
  const outcomes = await Promise.allSettled(taken.loads);
  failed = taken.links.filter((_, i) => outcomes[i].status === 'rejected');
  for (const outcome of outcomes) if (outcome.status === 'rejected') throw outcome.reason;
}
