import fs from 'node:fs';
import path from 'node:path';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { startupPhases } from '../../src/main/startup_plan.ts';

/** The bundler names modules by their real path, also where `node_modules` is a link to another folder. */
function realPath(file: string): string {
  try {
    return fs.realpathSync(file);
  } catch {
    return file;
  }
}

/**
 * Lists the first screens' chunks (each with the chunks and styles it imports) in the page, as preload
 * links and stylesheets of no medium inside a template per phase of the start-up plan that fetches ahead,
 * inert until moved into the head: the boot's,
 * which the entry moves once the launch frame is painted, and the first render's (React and the loading
 * screen), which the boot moves once the first step has ended. The browser then asks for each group at
 * once. Without them the chunks would arrive in rounds, each asked for once the one before had run, and the
 * preload helper would append a link per chunk on the main thread. Asked for with the boot's, the first
 * render's answers would take the main thread's turns ahead of the boot's and of the first step's.
 */
export function startupPreloadPlugin(): Plugin {
  let root = process.cwd();
  let base = './';
  let devTools = false;
  return {
    name: 'pindle-startup-preload',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
      devTools = config.env.VITE_DEV_TOOLS === 'true';
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle || !ctx.chunk) return;
        const chunks = Object.values(bundle).flatMap((item) => (item.type === 'chunk' ? [item] : []));
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        // The page's own entry and what it imports are hinted by the page already.
        const skip = new Set<string>();
        const markEntry = (file: string) => {
          if (skip.has(file)) return;
          skip.add(file);
          byFile.get(file)?.imports.forEach(markEntry);
        };
        markEntry(ctx.chunk.fileName);

        const scripts: string[] = [];
        const styles: string[] = [];
        const visit = (chunk: (typeof chunks)[number]) => {
          if (skip.has(chunk.fileName)) return;
          skip.add(chunk.fileName);
          for (const file of chunk.imports) {
            const next = byFile.get(file);
            if (next) visit(next);
          }
          scripts.push(chunk.fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? [])
            if (!styles.includes(css)) styles.push(css);
        };
        const visitModules = (modules: readonly string[]) => {
          for (const id of modules.map((m) => realPath(path.resolve(root, m)))) {
            // A module's own chunk, or the chunk the build's grouping put it in.
            const chunk =
              chunks.find((c) => c.facadeModuleId === id) ?? chunks.find((c) => c.moduleIds.includes(id));
            if (chunk) visit(chunk);
          }
          return { scripts: scripts.splice(0), styles: styles.splice(0) };
        };
        const href = (file: string) => `${base}${file}`;
        const links = (group: { scripts: string[]; styles: string[] }): HtmlTagDescriptor[] => [
          // Matching no medium until the first render applies them (src/main/startup_styles.ts). The
          // preload helper finds them as stylesheets, and no longer holds the imports for their loads.
          ...group.styles.map((file) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', media: 'not all', crossorigin: '', href: href(file) },
          })),
          ...group.scripts.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: href(file) },
          })),
        ];
        // In the plan's order: what an earlier phase lists, a later one does not list again.
        return startupPhases.flatMap(({ module, fetchedAhead: ahead }): HtmlTagDescriptor[] => {
          if (!ahead) return [];
          const group = visitModules([module, ...(devTools ? ahead.devToolsModules : []), ...ahead.modules]);
          // As the app's own fetch asks for them, so that it takes the preloaded answer.
          const files = ahead.files.map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'fetch', crossorigin: '', href: href(file) },
          }));
          return [
            {
              tag: 'template',
              attrs: { id: ahead.template },
              children: [...links(group), ...files],
              injectTo: 'body',
            },
          ];
        });
      },
    },
  };
}
