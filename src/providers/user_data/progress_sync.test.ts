/*
 * Runs progress exchanges against scripted server answers and checks what ends up in device
 * storage, in the session and in the sync state. Tests built on `setUpAccounts` go through a whole
 * `syncProgress`, from collecting to applying; those built on `createUserDataHarness` mostly call
 * `apply` directly, so that merging is seen without a request. Stored values sit under an
 * `account.` or `profile.` prefix, the owner's id and a field, with the version in a sibling key
 * ending in `_version`. A merge that adds something of this device's own shows up as one
 * `setShouldSync` call, counted in `shouldSyncCalls`. A session or signed-in account has to exist
 * first, because both paths return early without one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { FakeNetworkPlatform } from '../../platform/network';
import { overridePlatforms } from '../../platform/platforms';
import { SESSION_RECORD_KEY } from '../account/session_record_store';
import { AnalyticsLogger } from '../analytics/analytics_logger';
import { MixpanelWrapper } from '../analytics/mixpanel_wrapper';
import { kid, type Reply, sessionA, setUpAccounts } from '../../test/account_manager_harness';
import { createUserDataHarness } from '../../test/user_data_test_harness';

describe('the exchange', () => {
  // `apply` hands the whole map to the learner data, which picks the prefix by owner: the active
  // account's id gives `account.`, other ids give `profile.`, and the `guest` entry gives neither.
  it('is written for the account, and for every other owner as a profile of that id', async () => {
    const { h, sync, server } = await setUpAccounts({}, { session: sessionA });
    server.answer('accounts/syncProgress', {
      json: {
        progressData: {
          A: { isRealDrawer: 'true' },
          P2: { seenJournal: 'true' },
          STRANGER: { seenJournal: 'true' },
          guest: { isRealDrawer: 'true' },
        },
      },
    });
    await sync.syncProgress();
    // The comparison is exact, so a key written for `guest` under either prefix would fail it. The
    // filter leaves out keys that belong to no owner.
    expect(h.storedKeys().filter((k) => k.startsWith('account.') || k.startsWith('profile.'))).toEqual([
      'account.A.isRealDrawer',
      'profile.P2.seenJournal',
      'profile.STRANGER.seenJournal',
    ]);
  });

  // Traces the versions: the device starts with `mine` at 1, the answer brings `mine` and `other`
  // at 4 and is taken as it is, and the next completion is stored at 4 + 1 = 5.
  it('for the active profile reloads the path progress, so the next completion keeps the received lessons', async () => {
    const { h, sync, server, progress } = await setUpAccounts(
      { 'profile.P1.completedMiniUnits': '["mine"]', 'profile.P1.completedMiniUnits_version': '1' },
      { session: sessionA },
    );
    // The path progress has to be in memory before the exchange. Loaded for the first time
    // afterwards, it would read the received lessons anyway and the reload would go untested.
    await progress.ensureInitialized();
    // Received lessons come as an object keyed by lesson id, while the device stores a plain array
    // of ids under `completedMiniUnits`.
    const lesson = { locked: false, progress: 1, completed: true };
    server.answer('accounts/syncProgress', {
      json: {
        progressData: {
          P1: {
            miniUnitItemStates: JSON.stringify({ mine: lesson, other: lesson }),
            miniUnitItemStates_version: '4',
          },
        },
      },
    });
    await sync.syncProgress();
    expect([...progress.completed]).toEqual(['mine', 'other']);
    // This save writes the full set held in memory. Without the reload that set would still be
    // `mine` alone, and storing it would drop `other`.
    await progress.debugSetCompletedAll(['third']);
    expect(JSON.parse(h.stored('profile.P1.completedMiniUnits')!)).toEqual(['mine', 'other', 'third']);
    expect(h.stored('profile.P1.completedMiniUnits_version')).toBe('5');
  });

  it('a sync answer holding an error fails the exchange', async () => {
    const { manager, sync, server } = await setUpAccounts({}, { session: sessionA });
    // The error decides even though `progressData` is present: `syncProgress` throws before it
    // marks the progress as delivered or touches profiles and storage.
    server.answer('accounts/syncProgress', { json: { error: 'Invalid access token', progressData: {} } });
    await expect(sync.syncProgress()).rejects.toThrow('Invalid access token');
    server.answer('accounts/syncProgress', { json: { error: '', profilesList: [kid('P1')] } });
    await expect(sync.syncProgress()).resolves.toBeUndefined();
    expect(manager.activeUser.accountProfiles?.map((p) => p.profileID)).toEqual(['P1']);
  });

  it.each([
    {
      name: 'with no active profile it is stored, identified, announced and told, then the progress is written',
      session: { ...sessionA, activeProfileID: undefined },
      steps: ['record', 'identify A', 'super properties', 'Active Profile Set', 'listeners', 'progress'],
    },
    {
      name: 'with an active profile it is stored, identified and told, then the progress is written',
      session: sessionA,
      steps: ['record', 'identify A', 'listeners', 'progress'],
    },
  ])('a received profile list $name', async ({ session, steps }) => {
    // Both cases share one order: `syncProgress` awaits `replaceProfiles` before it calls `apply`,
    // so `progress` comes last. Only a session without an active profile adds the two analytics
    // steps for choosing one.
    const { h, manager, sync, server, events } = await setUpAccounts({}, { session });
    const seen: string[] = [];
    // The real method is bound before the spy replaces it; calling `h.secure.write` from inside
    // the mock would call the mock again without end.
    const write = h.secure.write.bind(h.secure);
    vi.spyOn(h.secure, 'write').mockImplementation(async (key, value) => {
      // Other secure writes pass through unrecorded, so only the session record counts as a step.
      if (key === SESSION_RECORD_KEY) seen.push('record');
      await write(key, value);
    });
    vi.spyOn(h.registry.get(MixpanelWrapper), 'identify').mockImplementation((id) => {
      seen.push(`identify ${id}`);
    });
    vi.spyOn(h.registry.get(AnalyticsLogger), 'refreshSuperProperties').mockImplementation(async () => {
      seen.push('super properties');
    });
    events.length = 0;
    // `vi.mocked` changes the type only, so this relies on the harness having already replaced
    // `logActionEvent` with a mock.
    vi.mocked(h.registry.get(AnalyticsLogger).logActionEvent).mockImplementation((name) => {
      seen.push(name);
    });
    // Added after the setup, so notifications from building the session are not counted.
    manager.addListener(() => seen.push('listeners'));
    const store = h.userData.storeProgressToLocalStorage.bind(h.userData);
    vi.spyOn(h.userData, 'storeProgressToLocalStorage').mockImplementation(async (progress) => {
      // Noted on entry, before anything is written, and then passed on to the real method so that
      // the assertion on P3's stored value has something to read.
      seen.push('progress');
      return store(progress);
    });
    server.answer('accounts/syncProgress', {
      json: { profilesList: [kid('P1'), kid('P3')], progressData: { P3: { seenJournal: 'true' } } },
    });
    await sync.syncProgress();
    // An exact match also rules out repeats: telling the listeners twice for one received list
    // would fail here.
    expect(seen).toEqual(steps);
    expect(manager.activeUser.accountProfiles?.map((p) => p.profileID)).toEqual(['P1', 'P3']);
    expect(h.secure.values.get(SESSION_RECORD_KEY)).toContain('P3');
    expect(h.stored('profile.P3.seenJournal')).toBe('true');
  });

  it('an answer for a session that ended meanwhile changes nothing', async () => {
    const { h, manager, sync, server } = await setUpAccounts({}, { session: sessionA });
    let ended: Promise<void> | undefined;
    server.answer('accounts/syncProgress', () => {
      // Ends the session while the request is still in flight. The promise is kept instead of
      // awaited, so the answer arrives without waiting for the ending to finish; the test awaits
      // it before checking.
      ended = manager.endRejectedSession();
      return { json: { progressData: { A: { isRealDrawer: 'true' } }, profilesList: [kid('P9')] } };
    });
    await sync.syncProgress();
    await ended;
    expect(h.stored('account.A.isRealDrawer')).toBeUndefined();
    expect(manager.activeUser.accountProfiles ?? []).toEqual([]);
    // `holdsSession` turns the answer away before `progressReachedServer` is called, so the local
    // changes still count as unsent.
    expect(sync.hasUnsyncedChanges).toBe(true);
  });

  // `collect` keeps an owner only if it is the active account or in the session's profile list.
  // Data left by an earlier account or a placeholder profile stays on the device.
  it('outgoing progress carries the active account and its profiles only', async () => {
    const { server, sync } = await setUpAccounts(
      {
        'account.A.isRealDrawer': 'true',
        'account.OLD.isRealDrawer': 'false',
        'profile.P2.seenJournal': 'true',
        'profile.OLDKID.seenJournal': 'true',
        'profile.GUEST-DUMMY.seenJournal': 'true',
        'profile.placeholder_profile_456.completedMiniUnits': '["x"]',
      },
      { session: sessionA },
    );
    await sync.syncProgress();
    // Owners go out by bare id, without the `account.` or `profile.` prefix used in storage.
    expect(server.bodies('accounts/syncProgress')[0].localProgressData).toEqual({
      A: { isRealDrawer: 'true' },
      P2: { seenJournal: 'true' },
    });
  });
});

describe('received progress', () => {
  // In these cases received lessons come first and local extras follow. If the device adds a
  // lesson, the version becomes one more than the higher of the two: 3 and 3 give 4, 7 and 2 give
  // 8. If it adds nothing, the received version stays, as with 2 and 5 giving 5.
  it.each([
    {
      name: 'lessons finished on both devices are kept and sent back with a higher version',
      local: ['["a1"]', '3'],
      received: ['{"b1":{"completed":true}}', '3'],
      stored: ['["b1","a1"]', '4'],
      sendsBack: true,
    },
    {
      name: 'a newer received set holding every local lesson is taken as it is',
      local: ['["a1"]', '2'],
      received: ['{"a1":{"completed":true},"b1":{"completed":true}}', '5'],
      stored: ['["a1","b1"]', '5'],
      sendsBack: false,
    },
    {
      name: 'an older received set still adds its lessons, and the local version stays',
      local: ['["a1"]', '7'],
      received: ['{"b1":{"completed":true}}', '2'],
      stored: ['["b1","a1"]', '8'],
      sendsBack: true,
    },
  ])('$name', async ({ local, received, stored, sendsBack }) => {
    const h = await createUserDataHarness({
      'profile.P.completedMiniUnits': local[0],
      'profile.P.completedMiniUnits_version': local[1],
    });
    h.accounts.signIn('A', 'P');
    await h.sync.apply({
      P: { miniUnitItemStates: received[0], miniUnitItemStates_version: received[1] },
    });
    expect([
      h.stored('profile.P.completedMiniUnits'),
      h.stored('profile.P.completedMiniUnits_version'),
    ]).toEqual(stored);
    // `apply` calls `setShouldSync` only when the store reports that something must go back, so a
    // set taken unchanged causes no further exchange.
    expect(h.sync.shouldSyncCalls).toBe(sendsBack ? 1 : 0);
  });

  // Equal versions do not let one side win: the lists are joined, received drawings first. `gone`
  // is dropped because this device recorded its removal, and the joined list moves from version 0
  // to 1 so that it can go back.
  it('keeps the drawing this device filed offline beside the one another device filed at the same version', async () => {
    const drawing = (id: string) => ({ id, drawingName: id });
    const h = await createUserDataHarness({
      'profile.P.journalV2Items': JSON.stringify([drawing('here'), drawing('alsoHere')]),
      'profile.P.journalV2Items_version': '0',
      'profile.P.journalRemovedItemIds': '["gone"]',
    });
    h.accounts.signIn('A', 'P');
    await h.sync.apply({
      P: {
        journalV2Items: JSON.stringify([drawing('there'), drawing('gone')]),
        journalV2Items_version: '0',
      },
    });
    const ids = (JSON.parse(h.stored('profile.P.journalV2Items')!) as { id: string }[]).map((d) => d.id);
    expect(ids).toEqual(['there', 'here', 'alsoHere']);
    expect(h.stored('profile.P.journalV2Items_version')).toBe('1');
    expect(h.sync.shouldSyncCalls).toBe(1);
  });

  // A drawing renamed here while an exchange ran: its answer, from before the rename, holds the old name.
  it.each([
    [
      'renamed here since the exchange began keeps its new name, which goes back',
      '4',
      '3',
      'Big circle',
      '5',
      1,
    ],
    [
      'renamed on another device since, at a higher version, takes the other name',
      '3',
      '4',
      'My circle',
      '4',
      0,
    ],
  ])('a drawing %s', async (_label, localVersion, receivedVersion, name, version, sendsBack) => {
    // Both sides use the id `d1`, so the merge has to choose one name instead of keeping two
    // drawings. Local 4 against received 3 keeps the local name and stores 5; local 3 against
    // received 4 takes the received name and stays at 4.
    const drawing = (drawingName: string) => ({ id: 'd1', drawingName });
    const h = await createUserDataHarness({
      'profile.P.journalV2Items': JSON.stringify([drawing('Big circle')]),
      'profile.P.journalV2Items_version': localVersion,
    });
    h.accounts.signIn('A', 'P');
    await h.sync.apply({
      P: { journalV2Items: JSON.stringify([drawing('My circle')]), journalV2Items_version: receivedVersion },
    });
    expect(JSON.parse(h.stored('profile.P.journalV2Items')!)).toEqual([drawing(name)]);
    expect(h.stored('profile.P.journalV2Items_version')).toBe(version);
    expect(h.sync.shouldSyncCalls).toBe(sendsBack);
  });

  describe('a drawing removed on another device', () => {
    const drawing = (id: string) => ({ id, drawingName: id });
    const journal = (...ids: string[]) => JSON.stringify(ids.map(drawing));
    // A missing journal reads as an empty list, so a case in which nothing was stored fails on the
    // ids and not on parsing.
    const storedIds = (h: { stored: (key: string) => string | undefined }) =>
      (JSON.parse(h.stored('profile.P.journalV2Items') ?? '[]') as { id: string }[]).map((d) => d.id);

    // A recorded removal outweighs a drawing list that still names the id, whichever side holds
    // the record. Two records are joined, received ids first: `y` and `w`. When the local record
    // cannot be parsed, the extra drawing `y` is not taken in from the answer, and the broken text
    // stays exactly as it was.
    it.each<{
      case: string;
      initial: Record<string, string>;
      received: Record<string, string>;
      ids: string[];
      removals: string | undefined;
      sendsBack: number;
    }>([
      {
        case: 'is gone from a device that still holds it',
        initial: {
          'profile.P.journalV2Items': journal('x', 'y', 'z'),
          'profile.P.journalV2Items_version': '0',
        },
        received: {
          journalV2Items: journal('x', 'y', 'z'),
          journalV2Items_version: '1',
          journalRemovedItemIds: '["y"]',
          journalRemovedItemIds_version: '0',
        },
        ids: ['x', 'z'],
        removals: '["y"]',
        sendsBack: 0,
      },
      {
        case: 'never reaches a new install',
        initial: {},
        received: {
          journalV2Items: journal('x', 'y', 'z'),
          journalV2Items_version: '1',
          journalRemovedItemIds: '["y"]',
          journalRemovedItemIds_version: '0',
        },
        ids: ['x', 'z'],
        removals: '["y"]',
        sendsBack: 0,
      },
      {
        case: 'joins the removals made here offline, which go back',
        initial: {
          'profile.P.journalV2Items': journal('x', 'z'),
          'profile.P.journalV2Items_version': '2',
          'profile.P.journalRemovedItemIds': '["w"]',
          'profile.P.journalRemovedItemIds_version': '0',
        },
        received: {
          journalV2Items: journal('x', 'y', 'z', 'w'),
          journalV2Items_version: '1',
          journalRemovedItemIds: '["y"]',
          journalRemovedItemIds_version: '0',
        },
        ids: ['x', 'z'],
        removals: '["y","w"]',
        sendsBack: 1,
      },
      {
        case: 'stays gone while the record of removals here is unreadable',
        initial: {
          'profile.P.journalV2Items': journal('x', 'z'),
          'profile.P.journalV2Items_version': '1',
          'profile.P.journalRemovedItemIds': '["y"',
          'profile.P.journalRemovedItemIds_version': '0',
        },
        received: { journalV2Items: journal('x', 'y', 'z'), journalV2Items_version: '1' },
        ids: ['x', 'z'],
        removals: '["y"',
        sendsBack: 0,
      },
    ])('$case', async ({ initial, received, ids, removals, sendsBack }) => {
      const h = await createUserDataHarness(initial);
      h.accounts.signIn('A', 'P');
      await h.sync.apply({ P: received });
      expect(storedIds(h)).toEqual(ids);
      // Compares the raw text, so the order of the joined ids counts and an unreadable record must
      // not be rewritten.
      expect(h.stored('profile.P.journalRemovedItemIds')).toBe(removals);
      expect(h.sync.shouldSyncCalls).toBe(sendsBack);
    });

    it('the removals go out with the progress; an unreadable record does not, and is reported', async () => {
      for (const [record, sent] of [
        ['["y"]', '["y"]'],
        ['["y"', undefined],
      ] as const) {
        const h = await createUserDataHarness({
          'profile.P.journalRemovedItemIds': record,
          'profile.P.journalRemovedItemIds_version': '3',
        });
        h.accounts.signIn('A', 'P');
        const progress = await h.userData.getAllLocalProgress();
        // The optional access accepts either outcome for an unreadable record: the owner left out
        // altogether, or present without this field.
        expect(progress.P?.journalRemovedItemIds).toBe(sent);
        // The report has to name the field, since a dropped value leaves no other trace in the
        // outgoing progress.
        if (sent === undefined)
          expect(h.crashes.records.map((r) => String(r.error))).toContainEqual(
            expect.stringContaining('journalRemovedItemIds'),
          );
      }
    });
  });

  // `apply` returns before `pause` when no account is active, which is why the pause count stays
  // at zero.
  it('without an active account changes nothing and does not pause the sync', async () => {
    const h = await createUserDataHarness();
    await h.sync.apply({ P: { seenJournal: 'true' } });
    expect(h.storedKeys()).toEqual([]);
    expect(h.sync.pauses).toBe(0);
  });

  // The pause comes before the entries are looked at, so even a map with nothing usable gives one
  // pause and one resume.
  it('writes nothing for an owner holding only unknown keys or only versions', async () => {
    const h = await createUserDataHarness();
    h.accounts.signIn('A', 'P');
    await h.sync.apply({ P: { nonsense: '1' }, Q: { seenJournal_version: '3' } });
    expect(h.storedKeys()).toEqual([]);
    expect([h.sync.pauses, h.sync.resumes]).toEqual([1, 1]);
  });

  // The `finally` in `apply` resumes the schedule on the failing path too; otherwise later saves
  // would no longer lead to an exchange. The call itself resolves, so a storage failure does not
  // fail the operation that received the progress.
  it('pauses the schedule around the writes and resumes it when a write fails, reporting the failure', async () => {
    const h = await createUserDataHarness();
    h.accounts.signIn('A', 'P');
    // Set after the sign-in, so the writes made by `apply` are the ones that fail.
    h.platform.failWrites = true;
    await h.sync.apply({ P: { seenJournal: 'true' } });
    expect([h.sync.pauses, h.sync.resumes]).toEqual([1, 1]);
    expect(h.crashes.records.map((r) => String(r.error))).toContain(
      'Error: Error applying server progress: write failed',
    );
  });
});

describe('a failed exchange', () => {
  afterEach(() => {
    // Fake timers would otherwise carry over into later tests, whose awaits on real timers would
    // then hang.
    vi.useRealTimers();
  });

  it.each([
    {
      case: 'a server that restarted mid-sync',
      first: { fails: new TypeError('Failed to fetch') },
      report: 'Request failed',
      resentMs: 2000,
    },
    {
      case: 'a server asking for 5 s with a 503',
      first: { status: 503, headers: { 'Retry-After': '5' } },
      report: 'AccountsService HTTP 503 for accounts/syncProgress',
      resentMs: 5000,
    },
  ] satisfies { case: string; first: Reply; report: string; resentMs: number }[])(
    'by $case is sent again after $resentMs ms, and the progress reaches it',
    async ({ first, report, resentMs }) => {
      const { h, sync, server } = await setUpAccounts(
        { 'profile.P1.seenJournal': 'true', 'profile.P1.seenJournal_version': '1' },
        { session: sessionA },
      );
      // A request is already recorded when its answer is chosen, so the count is 1 during the
      // first one; later requests succeed.
      server.answer('accounts/syncProgress', () =>
        server.bodies('accounts/syncProgress').length === 1 ? first : { json: {} },
      );
      // Installed after the asynchronous setup but before `start`, so that the timers of the
      // schedule are the fake ones.
      vi.useFakeTimers();
      sync.start();
      const sent = () => server.bodies('accounts/syncProgress');
      // The first exchange goes out at 2000 ms. The wait for the next counts from there: 2000 more
      // puts it at 4000 ms, while `Retry-After: 5` puts it at 7000 ms.
      await vi.advanceTimersByTimeAsync(2000);
      expect(sent()).toHaveLength(1);
      expect(h.crashes.records.map((r) => String(r.error))).toEqual([
        expect.stringContaining(`Error during sync progress: ${report}`),
      ]);
      // The failure is thrown before `progressReachedServer`, so the changes stay marked as unsent
      // and the retry has something to carry.
      expect(sync.hasUnsyncedChanges).toBe(true);
      // Stops one millisecond short of the expected moment, so a retry sent too early is caught as
      // well as one sent too late.
      await vi.advanceTimersByTimeAsync(resentMs - 1);
      expect(sent()).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      // The timer only starts the exchange; its answer is handled over further asynchronous steps,
      // hence the polling.
      await vi.waitFor(() => expect(sync.hasUnsyncedChanges).toBe(false));
      expect(sent()).toHaveLength(2);
      // Each exchange collects the local progress anew, so the retry carries the full data.
      expect(sent()[1]!.localProgressData).toMatchObject({ P1: { seenJournal: 'true' } });
      sync.stop();
    },
  );

  it('while the device is offline is sent once the connection is back, not tried meanwhile', async () => {
    const network = new FakeNetworkPlatform();
    network.setConnected(false);
    // The schedule reads its connection state and listener through the platform, so the fake has
    // to be in place before `start`.
    overridePlatforms({ network });
    const { sync, server } = await setUpAccounts({}, { session: sessionA });
    server.answer('accounts/syncProgress', () =>
      network.kinds.includes('none') ? { fails: new TypeError('Failed to fetch') } : { json: {} },
    );
    vi.useFakeTimers();
    sync.start();
    const sent = () => server.bodies('accounts/syncProgress');
    // A minute would leave room for many retries at the 2000 ms pace; a single request shows that
    // the schedule waits for the connection instead.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sent()).toHaveLength(1);
    network.setConnected(true);
    // The returning connection does not need a new save to trigger the exchange: within 2000 ms
    // the unsent changes go out as the second request.
    await vi.advanceTimersByTimeAsync(2000);
    await vi.waitFor(() => expect(sync.hasUnsyncedChanges).toBe(false));
    expect(sent()).toHaveLength(2);
    sync.stop();
  });
});

describe('saves', () => {
  // Device-wide and profile saves both reach `setShouldSync` through the change listener, one call
  // each. `dispose` removes that listener, so the third save leaves the count at 2.
  it('are heard from the learner data until the sync is disposed', async () => {
    const h = await createUserDataHarness();
    await h.userData.saveData('flag', true, 'local');
    await h.userData.saveData('flag', true, 'profile');
    expect(h.sync.shouldSyncCalls).toBe(2);
    h.sync.dispose();
    await h.userData.saveData('flag', false, 'local');
    expect(h.sync.shouldSyncCalls).toBe(2);
  });
});
