/*
 * Sets up an account manager for tests, with its HTTP calls answered in memory by a fake server.
 * The setup registers the real account service and manager in the user data harness, replaces the
 * platform fetch and collects analytics events in a list. Tests script replies by path, act on the
 * manager, then read what was sent and logged. A stored session can be supplied, and it is loaded
 * before the setup returns.
 */
import { vi } from 'vitest';

import { accountServices } from '../main/app_registry';
import { overridePlatforms } from '../platform/platforms';
import { AccountManager } from '../providers/account/account_manager';
import { AccountService } from '../providers/account/account_service';
import { SESSION_RECORD_KEY } from '../providers/account/session_record_store';
import { AnalyticsLogger } from '../providers/analytics/analytics_logger';
import { entry } from '../providers/core/service_registry';
import { PathProgressManager } from '../providers/user_data/path_progress_manager';
import { ProgressSync } from '../providers/user_data/progress_sync';
import { fixedAccountRequestContext } from './account_test_support';
import { createUserDataHarness, type UserDataHarness } from './user_data_test_harness';

/**
 * `json` answers with status 200, `status` with that code and a short text body, `fails` rejects
 * the fetch with the given error, and `stall` gives no answer until the request is aborted.
 */
export type Reply =
  { json: unknown } | { status: number; headers?: Record<string, string> } | { fails: Error } | 'stall';

/** The accounts server as the manager's client reaches it: answers by path, every body recorded. */
class FakeServer {
  readonly replies = new Map<string, Reply | ((body: Record<string, unknown>) => Reply)>();
  readonly sent: { path: string; body: Record<string, unknown> }[] = [];

  /**
   * A second reply for the same path replaces the first, so a test can change the server's answer
   * midway. Returning the server lets calls be chained.
   */
  answer(path: string, reply: Reply | ((body: Record<string, unknown>) => Reply)): this {
    this.replies.set(path, reply);
    return this;
  }

  paths(): string[] {
    return this.sent.map((s) => s.path);
  }

  bodies(path: string): Record<string, unknown>[] {
    return this.sent.filter((s) => s.path === path).map((s) => s.body);
  }

  readonly fetch: typeof fetch = async (input, init) => {
    // The prefix removed here must match the base address and path given to `AccountService` in
    // `setUpAccounts`; otherwise the scripted replies wouldn't be found under their short paths.
    const path = String(input).replace('http://127.0.0.1:8787/server/', '');
    const body = JSON.parse(String(init?.body)) as Record<string, unknown>;
    // Recorded before the reply is chosen, so requests that fail or stall also show up in `sent`.
    this.sent.push({ path, body });
    // A path without a scripted reply succeeds with an empty JSON object.
    const given = this.replies.get(path) ?? { json: {} };
    const reply = typeof given === 'function' ? given(body) : given;
    if (reply === 'stall') {
      // Settles only through the caller's abort signal, which makes it fit for testing timeouts; a
      // request without a signal would stay pending.
      return new Promise<Response>((_, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    }
    if ('fails' in reply) throw reply.fails;
    if ('status' in reply) return new Response('down', { status: reply.status, headers: reply.headers });
    return new Response(JSON.stringify(reply.json), { status: 200 });
  };
}

/**
 * The year of birth is left out as a key when it isn't given, rather than being present as
 * undefined.
 */
export const kid = (id: string, nickname = id, yearOfBirth?: number) => ({
  profileID: id,
  profileType: 'child',
  creationTime: null,
  profilePersonalInfo: { nickname, avatarName: 'cat', ...(yearOfBirth === undefined ? {} : { yearOfBirth }) },
});

/** A stored session of account A with profiles P1 (active) and P2. */
export const sessionA = {
  activeAccount: { accountID: 'A', email: null },
  accessToken: 'secret-token-A',
  accountProfiles: [kid('P1'), kid('P2')],
  activeProfileID: 'P1',
};

export async function setUpAccounts(
  initial: Record<string, string> = {},
  options: { session?: object } = {},
) {
  const server = new FakeServer();
  const h = await createUserDataHarness(initial, {
    extraEntries: [
      entry(
        AccountService,
        () => new AccountService('http://127.0.0.1:8787/', 'server/', fixedAccountRequestContext()),
      ),
      entry(AccountManager, (r) => new AccountManager(r.get(AccountService), accountServices(r))),
    ],
  });
  // In place before the manager is created and before `load()` can send anything, so no request of
  // this setup goes to the network.
  overridePlatforms({ fetch: server.fetch });
  const manager = h.registry.get(AccountManager);
  const analytics = h.registry.get(AnalyticsLogger);
  const events: { name: string; properties: Record<string, unknown> | undefined }[] = [];
  // The three methods are replaced, not just watched, so these events go no further. They share
  // one list in call order, which doesn't say which method logged them.
  for (const method of ['logStartEvent', 'logResultEvent', 'logActionEvent'] as const) {
    vi.spyOn(analytics, method).mockImplementation((name, _item, _parent, _type, opts) => {
      events.push({ name, properties: opts?.properties });
    });
  }
  if (options.session) {
    // Written before `load()` so that the manager can find it. Without a session, `load()` isn't
    // called here and is left to the test.
    await h.secure.write(SESSION_RECORD_KEY, JSON.stringify(options.session));
    await manager.load();
  }
  const sync = h.registry.get(ProgressSync) as UserDataHarness['sync'];
  return { h, server, manager, events, sync, progress: h.registry.get(PathProgressManager) };
}

/**
 * `extra` is spread last, so it can add fields or replace the defaults. For example,
 * `signedIn('B')` gives account "B" the token "token-B".
 */
export const signedIn = (accountID: string, extra: Record<string, unknown> = {}): Reply => ({
  json: { accountInfo: { accountID, email: null }, accessToken: `token-${accountID}`, ...extra },
});
