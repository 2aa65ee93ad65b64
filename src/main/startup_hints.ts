import { watchStartupStyles } from './startup_styles';

/**
 * Moves the hints the build listed in the template `id` (a phase's of the start-up plan, startup_plan.ts;
 * written by scripts/vite/startup_preload_plugin.ts) into the page's head, where the browser asks for them, and watches the stylesheets among them; false where the
 * page has no such template (the development server).
 */
export function moveHintsToHead(id: string, doc: Document = document): boolean {
  const list = doc.getElementById(id);
  if (!(list instanceof HTMLTemplateElement)) return false;
  doc.head.append(list.content);
  watchStartupStyles(doc);
  return true;
}
