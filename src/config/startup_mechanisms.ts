/**
 * The start-up's mechanisms that a benchmark's build can go without, one at a time, to measure each one's
 * own gain (VITE_STARTUP_WITHOUT, their names separated by commas). Every other build has them all.
 */
export const startupMechanisms = {
  chunk_groups: 'the start-up chunk groups',
  eager_compile: 'the eager-compile hints',
  files_worker: 'the folder changes in a worker',
  staged_destination: 'the destination built out of sight',
  layout_warm_up: 'the layout warm-up',
} as const;

export type StartupMechanism = keyof typeof startupMechanisms;

/**
 * Whether the build goes without `mechanism`. `setting` is the build's VITE_STARTUP_WITHOUT; the build's
 * own configuration, under Node, passes its environment's (a string: Node has no `import.meta.env`).
 */
export function startupWithout(
  mechanism: StartupMechanism,
  setting: string | undefined = import.meta.env.VITE_STARTUP_WITHOUT as string | undefined,
): boolean {
  return (setting ?? '').split(',').some((name) => name.trim() === mechanism);
}
