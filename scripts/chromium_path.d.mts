/** The browser's executable, as an absolute path; throws with what to do when there is none. */
export function chromiumPath(env?: NodeJS.ProcessEnv): string;
