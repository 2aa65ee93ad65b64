import { fetchJson } from '../../platform/http';

/** Requests to the accounts server wait at most this long. */
const ACCOUNTS_TIMEOUT_MS = 15_000;

/** The accounts server's client: JSON bodies posted under the base address and the "server/" prefix. */
export class AccountService {
  constructor(
    readonly baseUrl: string,
    readonly pathPrefix: string,
  ) {}

  /** Posts `body` to `endpoint` ("accounts/signInWithEmail", ...) and gives the answer's JSON object. */
  async post(endpoint: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
    const answer = await fetchJson<unknown>(`${this.baseUrl}${this.pathPrefix}${endpoint}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      timeoutMs: ACCOUNTS_TIMEOUT_MS,
    });
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      throw new TypeError(`Unexpected answer from ${endpoint}`);
    }
    return answer as Record<string, unknown>;
  }
}
