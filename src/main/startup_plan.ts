/**
 * The start-up, phase by phase: the module each phase begins with, what the built page lists for it to
 * fetch ahead, which of its chunks are compiled as they arrive, and the chunks its modules are grouped
 * into. The build (vite.config.ts, scripts/vite/) and the start (src/main.tsx, boot.ts) both read it, so
 * it is plain data and imports nothing: the build reads it under Node. Paths are from the project's root.
 */

/** What the built page lists for a phase, in a template moved into the head as the phase begins. */
interface FetchedAhead {
  /** The template's id (startup_hints.ts moves it). */
  readonly template: string;
  /** Modules whose chunks come with the phase's own, each with the chunks and styles it imports. */
  readonly modules: readonly string[];
  /** Only in the builds with the test hooks. */
  readonly devToolsModules: readonly string[];
  /** The app's own files the phase reads at once, fetched as the app's fetch asks for them. */
  readonly files: readonly string[];
}

export interface StartupPhase {
  /** The module the phase begins with. */
  readonly module: string;
  readonly fetchedAhead?: FetchedAhead;
  /** Whether the chunks that hold the module are compiled eagerly, as they stream in. */
  readonly warmed: boolean;
  /** The chunks cut for the phase (scripts/vite/startup_chunks.ts); the first holds its own modules. */
  readonly chunks: readonly string[];
}

const entry = {
  // What the entry imports stays in its chunk, out of every group.
  module: 'src/main.tsx',
  warmed: false,
  chunks: [],
} satisfies StartupPhase;

const boot = {
  // The services and the loading steps, which start before React is evaluated.
  module: 'src/main/boot.ts',
  fetchedAhead: {
    template: 'startup-chunks',
    // The browser side of the plugin that the first step and its pause call (the device's facts), which
    // it would fetch only at its first call, with the step waiting.
    modules: ['node_modules/@capacitor/device/dist/esm/web.js'],
    devToolsModules: ['src/main/dev_boot.ts'],
    // The analytics events' configuration, which the first step reads.
    files: ['assets/config/events.json'],
  },
  warmed: true,
  chunks: ['boot'],
} satisfies StartupPhase;

const app = {
  // React and the screens up to the loading screen, asked for once the first step has ended.
  module: 'src/main/render.tsx',
  fetchedAhead: { template: 'first-screen-chunks', modules: [], devToolsModules: [], files: [] },
  warmed: true,
  // React in a chunk of its own, compiled eagerly like the app's.
  chunks: ['app', 'react'],
} satisfies StartupPhase;

const router = {
  // The modules it imports dynamically are the main tabs' road: what the landing shares with it, and the rest.
  module: 'src/flow/post_auth_destination_router.tsx',
  warmed: false,
  chunks: ['kit', 'main_tabs'],
} satisfies StartupPhase;

const landing = {
  // The fresh install's road, left to the bundler's own splitting.
  module: 'src/flow/landing_road.ts',
  warmed: false,
  chunks: [],
} satisfies StartupPhase;

export const startupPlan = {
  entry,
  boot,
  app,
  router,
  landing,
  /**
   * The roads loaded ahead of their use: the main tabs and the landing while start-up pauses, the lesson
   * and account screens once it is over. Each brings its chunks by its own imports (vite.config.ts).
   */
  roadsAhead: {
    modules: [landing.module, 'src/flow/lesson_road.ts', 'src/flow/account_road.ts'],
    chunks: ['main_tabs'],
  },
} as const;

/** The phases in their order. */
export const startupPhases: readonly StartupPhase[] = [entry, boot, app, router, landing];

/** The file name's stem of a module: what the bundler names a chunk that a module begins. */
function stemOf(module: string): string {
  return module.replace(/^.*\//, '').replace(/\.[^.]+$/, '');
}

/** The chunk names of the roads loaded ahead. */
export function roadChunkNames(): string[] {
  return [...startupPlan.roadsAhead.chunks, ...startupPlan.roadsAhead.modules.map(stemOf)];
}
