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
  // A task queued from the frame's callback runs once that frame is painted.
  requestAnimationFrame(() => setTimeout(once, 0));
  // A page that is not shown draws no frame, and starts all the same.
  if (document.visibilityState !== 'visible') setTimeout(once, 0);
}

afterFirstFrame(() => void import('./main/boot'));
