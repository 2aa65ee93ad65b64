/** What an operation gives: its value, or the text of why there is none. */
export type Result<T> = { ok: true; value: T } | { ok: false; error: string };
