/**
 * The entry. The page draws its own launch frame; the app's code (React and the start-up) is evaluated
 * only once that frame is on screen, so a slow phone shows it at once rather than after the app's first
 * long task.
 */
function afterFirstFrame(start: () => void): void {
  let started = false;
  const once = () => {
    if (started) return;
    started = true;
    start();
  };
  if (PerformanceObserver.supportedEntryTypes.includes('paint')) {
    // Once the paint timing reports the launch frame on screen: a request begun before that counts, for a
    // page-load audit, as something the frame waited for.
    new PerformanceObserver((list, observer) => {
      if (list.getEntriesByName('first-contentful-paint').length === 0) return;
      observer.disconnect();
      once();
    }).observe({ type: 'paint', buffered: true });
  } else {
    // A task queued from the frame's callback runs once that frame is painted.
    requestAnimationFrame(() => setTimeout(once, 0));
  }
  // A page that is not shown draws no frame, and starts all the same.
  if (document.visibilityState !== 'visible') setTimeout(once, 0);
}

/**
 * The first screens' chunks, listed by the build in a template (see scripts/vite/startup_preload_plugin.ts):
 * asked for all at once, rather than in rounds as each module that imports the next one runs.
 */
function fetchFirstScreens(): void {
  const list = document.getElementById('startup-chunks');
  if (list instanceof HTMLTemplateElement) document.head.append(list.content);
}

afterFirstFrame(() => {
  fetchFirstScreens();
  void import('./main/boot');
});
