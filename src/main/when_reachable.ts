/**
 * The start's own code and styles, before the app can show anything of its own: a first visit whose
 * network drops before they arrive shows the network notice on the launch frame, and goes on once they
 * do. Plain DOM and English, as nothing of the app (its screens, its texts) has arrived yet.
 */

const noticeTitle = 'Network Unreachable';
const noticeText = 'Please check your internet connection and try again. (error: 11)';

/** The first wait before asking again while the browser says it is online, doubled up to the last. */
const firstRetryMs = 2000;
const longestRetryMs = 30_000;

/** The loads that failed and have not arrived yet, which the notice stays for. */
let waiting = 0;
let notice: HTMLElement | undefined;

function showNotice(doc: Document): void {
  if (notice?.isConnected) return;
  const box = doc.createElement('div');
  box.className = 'launch-notice';
  box.setAttribute('role', 'alert');
  box.dataset.testid = 'launch-network-notice';
  const title = doc.createElement('h2');
  title.textContent = noticeTitle;
  const text = doc.createElement('p');
  text.textContent = noticeText;
  box.append(title, text);
  (doc.querySelector('[data-testid="launch-screen"]') ?? doc.body).append(box);
  notice = box;
}

function hideNotice(): void {
  notice?.remove();
  notice = undefined;
}

/**
 * Resolves once the browser says it is online again, or after `ms` while it says it is online already
 * (a network that drops without the browser noticing).
 */
function networkBack(ms: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      window.removeEventListener('online', done);
      clearTimeout(timer);
      resolve();
    };
    window.addEventListener('online', done);
    const timer = navigator.onLine ? setTimeout(done, ms) : undefined;
  });
}

/**
 * `load`'s value; while it fails, the network notice shows and `load` is tried again once the network is
 * back. Never rejects.
 */
export async function whenReachable<T>(load: () => Promise<T>, doc: Document = document): Promise<T> {
  let failed = false;
  for (let retryMs = firstRetryMs; ; retryMs = Math.min(retryMs * 2, longestRetryMs)) {
    try {
      const value = await load();
      if (failed && --waiting === 0) hideNotice();
      return value;
    } catch {
      // Offline, or a chunk that did not arrive: the notice shows and the load is tried again.
      if (!failed) waiting++;
      failed = true;
      showNotice(doc);
      await networkBack(retryMs);
    }
  }
}
