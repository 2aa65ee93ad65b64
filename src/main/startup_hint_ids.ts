/**
 * The templates of start-up hints that the build writes into the page (scripts/vite/startup_preload_plugin.ts)
 * and the app moves into its head (startup_hints.ts): the boot's, and the first render's.
 */
export const bootHintsId = 'startup-chunks';
export const firstScreenHintsId = 'first-screen-chunks';
