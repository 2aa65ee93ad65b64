/**
 * The entry. The page draws its own launch frame while the app's code (React and the start-up) is on its
 * way: it is asked for at once, so the start-up steps begin as soon as it has arrived and run.
 */

/**
 * The first screens' chunks, listed by the build in a template (see scripts/vite/startup_preload_plugin.ts):
 * asked for all at once, rather than in rounds as each module that imports the next one runs.
 */
function start(): void {
  const list = document.getElementById('startup-chunks');
  if (list instanceof HTMLTemplateElement) document.head.append(list.content);
  void import('./main/boot');
}

// Asked for before the launch frame is drawn: the frame is drawn while the chunks travel, and waiting for it
// first put the whole start-up a frame or more later.
start();
