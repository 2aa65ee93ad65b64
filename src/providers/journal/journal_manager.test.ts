// @vitest-environment node
// The journal's items and its drawing backup, with the stand-in accounts server as the storage.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { JournalDate, JournalItemState, SavedImage } from '../../model/content/journal/journal_item_state';
import { FakeAppInfoPlatform } from '../../platform/app_info';
import { recordingCrashReports } from '../../test/crash_test_support';
import { FakeFilesPlatform } from '../../platform/files';
import { overridePlatforms } from '../../platform/platforms';
import { FakePreferencesPlatform } from '../../platform/preferences';
import { fixedAccountRequestContext } from '../../test/account_test_support';
import { TestAccountsHost } from '../../test/test_accounts_host';
import { AccountInfo } from '../../model/account/account_info';
import { ActiveUser } from '../../model/account/active_user';
import { AccountService } from '../account/account_service';
import type { Globals } from '../globals/globals';
import type { AnalyticsLogger } from '../analytics/analytics_logger';
import { TovrelSharedPreferences } from '../preferences/tovrel_shared_preferences';
import type { UserDataProvider } from '../user_data/user_data_provider';
import { DISABLED_DOWNLOADS_KEY, DrawingService, isHeic } from './drawing_service';
import { JournalManager } from './journal_manager';
import { waitForCondition } from '../../test/wait_for_condition';

/**
 * Runs the journal manager and a real drawing service against one accounts server that is started
 * for the whole suite and reset before each test. Addresses and picture bytes travel over HTTP,
 * while files, preferences, analytics and the profile's stored journal are in-memory fakes that
 * the tests fill and inspect. Each test calls setup first, because setup replaces the shared fake
 * journal, and then drives the manager or the drawing service directly.
 */
let host: TestAccountsHost;
beforeAll(async () => {
  host = await TestAccountsHost.start();
});
afterAll(async () => {
  await host.stop();
});

/**
 * The leading ff d8 ff is what isHeic takes for a JPEG, so these bytes are written to the device
 * as they are.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5]);
/**
 * Fourteen bytes, above the minimum of 12 that isHeic asks for, with "ftyp" at index 4 and "mif1"
 * at index 8, the two places it reads.
 */
const HEIC = new Uint8Array([0, 0, 0, 24, ...'ftypmif1'.split('').map((c) => c.charCodeAt(0)), 0, 0]);

/** The profile's stored journal, as the user-data store keeps it. */
class FakeUserData {
  /**
   * Held as JSON rather than as item objects, so each read decodes afresh, and a test can swap the
   * journal while a sync is running.
   */
  stored: unknown[] = [];
  /** The profile's other values, by name. */
  readonly others = new Map<string, unknown>();
  saves = 0;
  /** What a save throws, while set. */
  failWith: unknown;
  /**
   * Inside the getter `this` would be profileData, not the FakeUserData, so it reads the module's
   * `fake`. It therefore shows the journal of whichever instance setup assigned last.
   */
  readonly profileData = {
    get journalV2Items(): JournalItemState[] {
      return fake.stored.map((json) => JournalItemState.fromJson(json as never));
    },
  };
  async ensureInitialized(): Promise<void> {}
  getValue(key: string): unknown {
    return this.others.get(key);
  }
  /**
   * Throws before it stores anything, so a failed save leaves the old journal intact. The JSON
   * round trip detaches the stored copy from the caller's objects and drops undefined fields, as
   * real storage of JSON text would.
   */
  async saveData(key: string, value: unknown): Promise<boolean> {
    if (this.failWith !== undefined) throw this.failWith;
    const copy = JSON.parse(JSON.stringify(value)) as unknown;
    if (key !== 'journalV2Items') {
      this.others.set(key, copy);
      return true;
    }
    this.saves++;
    this.stored = copy as unknown[];
    return true;
  }
}
/**
 * Replaced by every setup call; a journal assigned to `fake.stored` before setup would be lost.
 */
let fake: FakeUserData;

interface Logged {
  type: string;
  name: string;
  item: string;
  props?: Record<string, unknown>;
}

/**
 * Builds the four log methods from one recorder, so a call becomes an entry with its kind, name,
 * item and properties; the third and fourth arguments are dropped. Entries keep the order of the
 * calls, which the start and end checks rely on.
 */
function recordingAnalytics(events: Logged[]): AnalyticsLogger {
  const rec =
    (type: string) =>
    (name: string, item: string, _p: string, _t: string, o?: { properties?: Record<string, unknown> }) =>
      events.push({ type, name, item, props: o?.properties });
  return {
    logActionEvent: rec('action'),
    logStartEvent: rec('start'),
    logEndEvent: rec('end'),
    logResultEvent: rec('result'),
  } as unknown as AnalyticsLogger;
}

interface Setup {
  manager: JournalManager;
  drawings: DrawingService;
  files: FakeFilesPlatform;
  events: Logged[];
  /** The accounts server's client, which hands out the storage addresses. */
  storage: AccountService;
  recognition: ReturnType<typeof vi.fn>;
  prefs: FakePreferencesPlatform;
}

/** Test timings: a storage transfer's time-out, the pauses before failed downloads are tried again. */
interface Timings {
  /** Read at each transfer, so a test can let a stall end and the next transfer take its time. */
  transferTimeoutMs?: () => number;
  /**
   * Each entry allows one more try: [0, 0] means up to three tries in a sync, and an empty list
   * means a single one.
   */
  downloadRetryDelaysMs?: readonly number[];
}

/**
 * Wires a fresh manager and drawing service to the shared server under a newly seeded account. By
 * default a failed download gets one retry without a pause, so tests do not wait.
 */
async function setup({ transferTimeoutMs, downloadRetryDelaysMs = [0] }: Timings = {}): Promise<Setup> {
  const service = new AccountService(host.root, 'server/', fixedAccountRequestContext('device-j'));
  // The server makes up the account id and the access token, so both are taken from its answer;
  // the profile id is chosen here and has to match the active profile below.
  const { accounts: seeded } = await host.control<{
    accounts: { accessToken: string; accountInfo: { accountID: string } }[];
  }>('seed', {
    accounts: [
      { profiles: [{ profileID: 'p-1', profilePersonalInfo: { nickname: 'Mia', avatarName: 'fox' } }] },
    ],
  });
  const user = new ActiveUser({
    activeAccount: new AccountInfo(seeded[0].accountInfo.accountID),
    accessToken: seeded[0].accessToken,
    activeProfileID: 'p-1',
  });
  // The drawing service only awaits initialize and reads deviceId before a request, so these two
  // members are enough. The id is the same one the account service's request context carries.
  const globals = { initialize: async () => undefined, deviceId: 'device-j' } as unknown as Globals;
  const events: Logged[] = [];
  const analytics = recordingAnalytics(events);
  const files = new FakeFilesPlatform();
  const prefs = new FakePreferencesPlatform();
  const { errors } = recordingCrashReports();
  // The drawing service looks up the files platform at each use, so the map the tests inspect is
  // the one it reads and writes.
  overridePlatforms({ files, preferences: prefs, appInfo: new FakeAppInfoPlatform() });
  fake = new FakeUserData();
  // This is the real service: its name checks, status handling and reports are under test together
  // with the manager.
  const drawings = new DrawingService({
    storage: service,
    sessions: {
      activeUser: user,
      session: { accountID: seeded[0].accountInfo.accountID, accessToken: seeded[0].accessToken },
    },
    // The seeded session stays valid: each call is sent once.
    renewal: { send: async (session, call) => ({ answer: await call(session), session }) },
    globals: () => globals,
    preferences: new TovrelSharedPreferences(),
    analytics: () => analytics,
    errors,
    // A getter, because the service reads the time-out at every transfer; a plain value would be
    // fixed at setup. When it yields undefined, the service falls back to its own 60,000 ms.
    get transferTimeoutMs() {
      return transferTimeoutMs?.();
    },
  });
  const recognition = vi.fn(async () => true);
  const manager = new JournalManager({
    userData: () => fake as unknown as UserDataProvider,
    drawings: () => drawings,
    analytics: () => analytics,
    recognition: () => ({ uploadImageToRecognitionServer: recognition }),
    errors,
    downloadRetryDelaysMs,
  });
  return { manager, drawings, files, events, storage: service, recognition, prefs };
}

/**
 * Item id and image id are made separately, so a test that passes one where the other belongs
 * finds nothing. Only the file name ties the item to a stored picture.
 */
function itemWithFile(fileName: string, name = 'Fish'): JournalItemState {
  return new JournalItemState({
    id: crypto.randomUUID(),
    image: new SavedImage(crypto.randomUUID(), fileName),
    horizontal: true,
    selectedTags: [],
    date: JournalDate.now(),
    drawingName: name,
    usersThoughts: 'so happy',
    pathName: 'Animals',
    itemID: 'fish',
  });
}

/**
 * Puts a picture in the profile's storage as another device would have left it. The name is sent
 * as given, without storageNameOf, so callers must pass the ".jpg" form that a later download asks
 * for.
 */
async function putOnServer(s: Setup, storageName: string, bytes: Uint8Array): Promise<void> {
  const { uploadUrl } = await s.drawings.generateUploadDrawingUrl(storageName);
  const response = await fetch(uploadUrl, {
    method: 'PUT',
    body: bytes as BodyInit,
    headers: { 'Content-Type': 'image/jpeg' },
  });
  expect(response.ok).toBe(true);
}

/**
 * Reads the storage directly, past the service's own download, so nothing is written to the device
 * and no listener is told. Any unsuccessful status comes back as undefined.
 */
async function serverBytes(s: Setup, storageName: string): Promise<Uint8Array | undefined> {
  const { downloadUrl } = await s.drawings.generateDownloadDrawingUrl(storageName);
  const response = await fetch(downloadUrl);
  return response.ok ? new Uint8Array(await response.arrayBuffer()) : undefined;
}

beforeEach(async () => {
  await host.reset();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('JournalManager.addItemToJournal', () => {
  it('stores the item with the fields of a new drawing before it returns', async () => {
    const s = await setup();
    const id = crypto.randomUUID();
    s.files.files.set(`documents/scannedImages/${id}.jpg`, { data: JPEG, modified: 0 });
    const before = Date.now();
    const ok = await s.manager.addItemToJournal({
      croppedImagePath: `documents/scannedImages/${id}.jpg`,
      title: 'Fish',
      imageKey: 'fish',
      uniqueId: id,
      isFromLesson: false,
      uncroppedImagePath: `cache/${id}.jpg`,
      pathName: 'Animals',
      description: 'blue',
    });
    expect(ok).toBe(true);
    const [item] = await s.manager.getAllItems();
    // A partial match: the generated item id and the date are left out here, and the date is
    // checked on its own below.
    expect(item.toJson()).toMatchObject({
      image: { uniqueId: id, fileName: `${id}.jpg`, croppingRect: null, rotation: 0 },
      horizontal: true,
      selectedTags: [],
      drawingName: 'Fish',
      usersThoughts: 'blue',
      pathName: 'Animals',
      itemID: 'fish',
      selectedExternalFeedback: null,
      externalFeedbacks: [],
    });
    expect(item.date.toDate().getTime()).toBeGreaterThanOrEqual(before - 1);
    expect(s.events[0]).toMatchObject({ type: 'action', name: 'Journal add item', item: 'fish' });
    // Not from a lesson: neither one-shot flag.
    expect([
      s.manager.consumeShouldJumpToLastPageWithDrawingsOnNextJournalEntry(),
      s.manager.consumeShouldCelebrateNewestDrawing(),
    ]).toEqual([false, false]);
  });

  it.each([
    ['no key', undefined, 'photo id'],
    ['an empty key', '', 'empty'],
  ])('with %s gives the item id and the recognition key', async (_label, key, expectedItemId) => {
    const s = await setup();
    const id = crypto.randomUUID();
    await s.manager.addItemToJournal({
      croppedImagePath: `documents/scannedImages/${id}.jpg`,
      imageKey: key,
      uniqueId: id,
      isFromLesson: true,
      uncroppedImagePath: `cache/${id}.jpg`,
      pathName: '',
    });
    const [item] = await s.manager.getAllItems();
    // A missing key gets a generated id, while an empty key is kept as an empty string; the two
    // must not be folded into one case.
    if (expectedItemId === 'empty') expect(item.itemID).toBe('');
    else expect(item.itemID).toMatch(/^[0-9a-f-]{36}$/);
    // The generated id is a new one, not the photo's uniqueId, so the item and its photo stay
    // distinguishable.
    expect(item.itemID).not.toBe(id);
    // The recognition upload may still be on its way when addItemToJournal returns, so the call is
    // waited for rather than expected at once.
    await waitForCondition(() => expect(s.recognition).toHaveBeenCalled());
    // Whatever the image key was, the second argument of the recognition upload is the photo's
    // uniqueId.
    expect(s.recognition.mock.calls[0][1]).toBe(id);
    expect(s.manager.consumeShouldJumpToLastPageWithDrawingsOnNextJournalEntry()).toBe(true);
    expect(s.manager.consumeShouldCelebrateNewestDrawing()).toBe(true);
    // Reading the flag cleared it, so one drawing from a lesson is celebrated once.
    expect(s.manager.consumeShouldCelebrateNewestDrawing()).toBe(false);
  });

  it('deletes the uncropped photo after the recognition upload, but never the cropped drawing itself', async () => {
    const s = await setup();
    const a = crypto.randomUUID();
    const b = crypto.randomUUID();
    s.files.files.set(`cache/${a}.jpg`, { data: JPEG, modified: 0 });
    s.files.files.set(`documents/scannedImages/${a}_crop.jpg`, { data: JPEG, modified: 0 });
    // A crop written over the photo it came from: the same file.
    s.files.files.set(`documents/scannedImages/${b}.jpg`, { data: JPEG, modified: 0 });
    await s.manager.addItemToJournal({
      croppedImagePath: `documents/scannedImages/${a}_crop.jpg`,
      uniqueId: a,
      isFromLesson: false,
      uncroppedImagePath: `cache/${a}.jpg`,
      pathName: '',
    });
    await s.manager.addItemToJournal({
      croppedImagePath: `documents/scannedImages/${b}.jpg`,
      uniqueId: b,
      isFromLesson: false,
      uncroppedImagePath: `documents/scannedImages/${b}.jpg`,
      pathName: '',
    });
    // Drawing a has two separate files, and only the uncropped one in the cache may go.
    await waitForCondition(() => expect([...s.files.files.keys()]).not.toContain(`cache/${a}.jpg`));
    await waitForCondition(() => expect(s.recognition).toHaveBeenCalledTimes(2));
    // That a file stays can only be judged once the work that might delete it has had its chance,
    // so both recognition calls and then a whole sync come before the checks.
    await s.manager.syncDrawings();
    expect([...s.files.files.keys()]).toContain(`documents/scannedImages/${a}_crop.jpg`);
    expect([...s.files.files.keys()]).toContain(`documents/scannedImages/${b}.jpg`);
  });

  it('on a full device rejects with the quota error and keeps both files, so the same filing can be tried again', async () => {
    const s = await setup();
    const id = crypto.randomUUID();
    s.files.files.set(`cache/${id}.jpg`, { data: JPEG, modified: 0 });
    s.files.files.set(`documents/scannedImages/${id}_crop.jpg`, { data: JPEG, modified: 0 });
    const drawing = {
      croppedImagePath: `documents/scannedImages/${id}_crop.jpg`,
      title: 'Fish',
      uniqueId: id,
      isFromLesson: true,
      uncroppedImagePath: `cache/${id}.jpg`,
      pathName: 'Animals',
    };
    const full = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    // The fake throws this from every save until it is cleared, as a device that stays full would.
    fake.failWith = full;
    // Compared by identity: the very error of the save must come through, not a wrapper, so the
    // caller can still recognise the quota error by its name.
    await expect(s.manager.addItemToJournal(drawing)).rejects.toBe(full);
    // The recognition upload, which deletes the photo when it ends, starts only once the item is filed.
    expect(s.recognition).not.toHaveBeenCalled();
    expect([...s.files.files.keys()].sort()).toEqual(
      [`cache/${id}.jpg`, `documents/scannedImages/${id}_crop.jpg`].sort(),
    );
    expect(await s.manager.getAllItems()).toEqual([]);
    // The drawing came from a lesson, yet a filing that failed must leave no celebration behind.
    expect(s.manager.consumeShouldCelebrateNewestDrawing()).toBe(false);

    fake.failWith = undefined;
    // The same object is filed again with the same uniqueId and paths, which works only because
    // the first attempt deleted nothing.
    expect(await s.manager.addItemToJournal(drawing)).toBe(true);
    expect((await s.manager.getAllItems()).map((i) => i.drawingName)).toEqual(['Fish']);
    await waitForCondition(() => expect([...s.files.files.keys()]).not.toContain(`cache/${id}.jpg`));
    // One call over both attempts: the failed filing contributed none.
    expect(s.recognition).toHaveBeenCalledTimes(1);
    expect(s.manager.consumeShouldCelebrateNewestDrawing()).toBe(true);
  });
});

describe('JournalManager edits', () => {
  it('updates the texts of one item and deletes an item with its file', async () => {
    const s = await setup();
    const first = itemWithFile('a.jpg');
    const second = itemWithFile('b.jpg');
    fake.stored = [first.toJson(), second.toJson()];
    s.files.files.set('documents/scannedImages/b.jpg', { data: JPEG, modified: 0 });
    // The thoughts come before the name in the arguments. The empty string replaces "so happy"
    // rather than meaning "leave as it is".
    const updated = await s.manager.updateItemText(second.id, '', 'Whale');
    expect([updated?.drawingName, updated?.usersThoughts]).toEqual(['Whale', '']);
    expect((await s.manager.getAllItems()).map((i) => i.drawingName)).toEqual(['Fish', 'Whale']);
    // An unknown id changes nothing and is answered with undefined, not with an error.
    expect(await s.manager.updateItemText('nope', 'x', 'y')).toBeUndefined();

    // Two empty ids must match no item, or a call without ids could delete a drawing.
    expect(await s.manager.deleteItem('', '')).toBe(false);
    // The first argument finds the item by its image's uniqueId, the second by the item's own id;
    // either one is enough.
    expect(await s.manager.deleteItem(second.image!.uniqueId, '')).toBe(true);
    expect((await s.manager.getAllItems()).map((i) => i.id)).toEqual([first.id]);
    expect([...s.files.files.keys()]).not.toContain('documents/scannedImages/b.jpg');
    // Kept as removed, so no merge with another device's journal brings it back.
    expect(fake.others.get('journalRemovedItemIds')).toEqual([second.id]);
    // Deleted by item id this time. The list of removed ids grows at its end and holds item ids in
    // both cases, even where the image id found the item.
    await s.manager.deleteItem('', first.id);
    expect(fake.others.get('journalRemovedItemIds')).toEqual([second.id, first.id]);
  });

  it('remembers the journal page', async () => {
    const s = await setup();
    // The first opening takes its default, 4, and keeps it, so the 7 offered by the next opening
    // is ignored.
    expect(s.manager.resolveInitialJournalPageIndex(4)).toBe(4);
    expect(s.manager.resolveInitialJournalPageIndex(7)).toBe(4);
    // A negative index is dropped and the page held stays 4.
    s.manager.setLastViewedJournalPageIndex(-1);
    expect(s.manager.lastViewedJournalPageIndex).toBe(4);
    s.manager.setLastViewedJournalPageIndex(2);
    expect(s.manager.resolveInitialJournalPageIndex(9)).toBe(2);
  });

  /** `open` with the screen's default and the page it opens on; `view` a page; `read` the page held. */
  type PageStep =
    readonly ['open', number, number] | readonly ['view', number] | readonly ['read', number | undefined];

  it.each<readonly [string, readonly PageStep[]]>([
    [
      'a page viewed before the first opening wins over its default',
      [
        ['view', 3],
        ['open', 8, 3],
      ],
    ],
    [
      'later openings keep the page last viewed and ignore their default',
      [
        ['open', 0, 0],
        ['open', 6, 0],
        ['view', 2],
        ['open', 6, 2],
      ],
    ],
    [
      'a negative page is never kept, before the first opening or after it',
      [
        ['view', -1],
        ['read', undefined],
        ['open', 5, 5],
        ['view', -3],
        ['read', 5],
      ],
    ],
  ])('the journal page: %s', async (_name, steps) => {
    const s = await setup();
    // Each step is replayed into the tuple it really produced, so the list is both script and
    // expectation: ['open', 8, 3] opens with default 8 and matches only if page 3 comes back. A
    // view step returns itself, as its effect shows in the steps after it.
    const seen = steps.map((step): PageStep => {
      switch (step[0]) {
        case 'open':
          return ['open', step[1], s.manager.resolveInitialJournalPageIndex(step[1])];
        case 'view':
          s.manager.setLastViewedJournalPageIndex(step[1]);
          return step;
        case 'read':
          return ['read', s.manager.lastViewedJournalPageIndex];
      }
    });
    expect(seen).toEqual(steps);
  });

  it('takes each request for the next opening once, apart from the other', async () => {
    const s = await setup();
    // Marked twice on purpose: the request is a flag and not a counter, so it is consumed once and
    // the second read gives false.
    s.manager.markShouldJumpToLastPageWithDrawingsOnNextJournalEntry();
    s.manager.markShouldJumpToLastPageWithDrawingsOnNextJournalEntry();
    expect([
      s.manager.consumeShouldCelebrateNewestDrawing(),
      s.manager.consumeShouldJumpToLastPageWithDrawingsOnNextJournalEntry(),
      s.manager.consumeShouldJumpToLastPageWithDrawingsOnNextJournalEntry(),
    ]).toEqual([false, true, false]);
    // The mirrored case: reading the jump flag first must not use up the celebration.
    s.manager.markShouldCelebrateNewestDrawing();
    expect([
      s.manager.consumeShouldJumpToLastPageWithDrawingsOnNextJournalEntry(),
      s.manager.consumeShouldCelebrateNewestDrawing(),
    ]).toEqual([false, true]);
  });
});

describe('drawing backup sync against the stand-in', () => {
  it('uploads what the server lacks and downloads what the device lacks, under one storage name', async () => {
    const s = await setup();
    const local = itemWithFile('local.png');
    const remote = itemWithFile('remote.jpg', 'Owl');
    fake.stored = [local.toJson(), remote.toJson()];
    s.files.files.set('documents/scannedImages/local.png', { data: JPEG, modified: 0 });
    await putOnServer(s, 'remote.jpg', JPEG);
    const announced: string[] = [];
    s.drawings.subscribeDownloadedFileNames((name) => announced.push(name));

    // Two calls at the same moment share one run; the single start and end event and the single
    // announcement below depend on it.
    await Promise.all([s.manager.syncDrawings(), s.manager.syncDrawings()]);

    // The drawing left the device as local.png; storageNameOf cuts at the first dot and adds
    // ".jpg", so the storage holds it as local.jpg.
    expect(await serverBytes(s, 'local.jpg')).toEqual(JPEG);
    expect(s.files.files.get('documents/scannedImages/remote.jpg')?.data).toEqual(JPEG);
    expect(announced).toEqual(['remote.jpg']);
    expect(s.events.filter((e) => e.name.startsWith('Journal drawings sync')).map((e) => e.type)).toEqual([
      'start',
      'end',
    ]);

    // A new device: the .png drawing comes back from the name the item keeps.
    s.files.files.clear();
    // Only the files were cleared, not the journal. The service asks the storage for local.jpg
    // again but writes the bytes under the item's own name, local.png.
    await s.manager.syncDrawings();
    expect(s.files.files.get('documents/scannedImages/local.png')?.data).toEqual(JPEG);
  });

  it('has every missing drawing uploading at once, each started in a task of its own', async () => {
    const s = await setup();
    const names = ['a.png', 'b.png', 'c.png', 'd.png'];
    fake.stored = names.map((name) => itemWithFile(name).toJson());
    for (const name of names)
      s.files.files.set(`documents/scannedImages/${name}`, { data: JPEG, modified: 0 });
    // A timer queued at each start has run by the next start only where that start came in a later task.
    let tasks = 0;
    // Holds the timer count seen at each start. Four starts in one task would all record 0; starts
    // in separate tasks record growing numbers such as 0, 1, 2, 3.
    const startedAt: number[] = [];
    // Keeps every upload pending until all four have begun. Were they sent one after another, the
    // first would never finish and the wait for four starts would fail.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    vi.spyOn(s.drawings, 'uploadImageToBackupServer').mockImplementation(async () => {
      startedAt.push(tasks);
      setTimeout(() => tasks++, 0);
      await released;
    });

    const sync = s.manager.syncDrawings();
    await waitForCondition(() => expect(startedAt).toHaveLength(names.length));
    release();
    await sync;

    expect(startedAt).toEqual([...startedAt].sort((x, y) => x - y));
    // Four different counts mean that no two uploads began in the same task.
    expect(new Set(startedAt).size).toBe(names.length);
  });

  it('fetches a drawing whose item arrives while the sync runs, within the same sync', async () => {
    const s = await setup();
    await putOnServer(s, 'other-device.jpg', JPEG);
    // Another device's drawing reaches the journal just after the sync has read the list.
    const disabled = s.drawings.getAllDisabledDownloadFilenames.bind(s.drawings);
    // Replaced for one call only: that call changes the journal, and later passes of the sync
    // reach the real method.
    vi.spyOn(s.drawings, 'getAllDisabledDownloadFilenames').mockImplementationOnce(async () => {
      fake.stored = [itemWithFile('other-device.jpg', 'Panda').toJson()];
      return disabled();
    });

    await s.manager.syncDrawings();

    // The first read of the journal found no items, so the file can only be here if the sync
    // looked at the journal again before it ended.
    expect(s.files.files.get('documents/scannedImages/other-device.jpg')?.data).toEqual(JPEG);
    expect(s.events.filter((e) => e.name.startsWith('Journal drawings sync')).map((e) => e.type)).toEqual([
      'start',
      'end',
    ]);
  });

  it('fetches the drawings of a caller that joins during the last pass, before the sync ends', async () => {
    const s = await setup();
    await putOnServer(s, 'first.jpg', JPEG);
    await putOnServer(s, 'joined.jpg', JPEG);
    fake.stored = [itemWithFile('first.jpg').toJson()];
    // The pass after the one that fetched first.jpg has read the items when a journal load stores a new
    // one, reads it, and asks for a sync.
    let joined: Promise<void> | undefined;
    const disabled = s.drawings.getAllDisabledDownloadFilenames.bind(s.drawings);
    // The first pass fetches first.jpg. The second has already read the items when the mock adds
    // joined.jpg, so without a further pass that drawing would be left out.
    let passes = 0;
    vi.spyOn(s.drawings, 'getAllDisabledDownloadFilenames').mockImplementation(async () => {
      if (++passes === 2) {
        fake.stored = [...fake.stored, itemWithFile('joined.jpg', 'Owl').toJson()];
        // Kept and not awaited here: the running sync is waiting for this very mock, so awaiting
        // the joined promise inside it would never end.
        joined = s.manager.syncDrawings();
      }
      return disabled();
    });

    const sync = s.manager.syncDrawings();
    await waitForCondition(() => expect(joined).toBeDefined());
    // The caller that joins gets the same promise object, so its wait covers the extra pass made
    // for its drawing.
    expect(joined).toBe(sync);
    await joined;

    expect(s.files.files.get('documents/scannedImages/joined.jpg')?.data).toEqual(JPEG);
    expect(s.events.filter((e) => e.name.startsWith('Journal drawings sync')).map((e) => e.type)).toEqual([
      'start',
      'end',
    ]);
  });

  // The accounts server's failure throws, so the download is tried again after each pause; a refusal of
  // the storage is only reported. A download that never landed fails the sync with its error.
  it.each([
    ['that fails once lands in the same sync', 'drawings/generate-download-url', 1, 2, 'ended'],
    [
      'that keeps failing is tried after each pause, then by the next sync',
      'drawings/generate-download-url',
      3,
      3,
      'HTTP 503',
    ],
    ['that the storage refuses is left to the next sync', 'storage/get', 1, 1, 'ended'],
  ])('a download %s', async (_label, path, failures, asks, outcome) => {
    // Two pauses allow three tries. One failure is followed by a second try that lands; three
    // failures use up every try and the sync rejects.
    const s = await setup({ downloadRetryDelaysMs: [0, 0] });
    fake.stored = [itemWithFile('restored.jpg').toJson()];
    await putOnServer(s, 'restored.jpg', JPEG);
    await host.fault({ path, status: 503, times: failures });
    const asked = vi.spyOn(s.storage, 'generateDownloadDrawingUrl');
    const announced: string[] = [];
    s.drawings.subscribeDownloadedFileNames((name) => announced.push(name));

    // Turns both endings into text, so one assertion covers a sync that ended and one that
    // rejected with HTTP 503.
    const first = await s.manager.syncDrawings().then(
      () => 'ended',
      (error: unknown) => String(error),
    );

    const file = () => s.files.files.get('documents/scannedImages/restored.jpg')?.data;
    expect(first).toContain(outcome);
    // Counted before the second sync below. A storage refusal comes back as a status and is
    // reported, not thrown, which is why that row asks only once.
    expect(asked).toHaveBeenCalledTimes(asks);
    const landed = file() !== undefined;
    // The rows give 2 > 1, 3 > 3 and 1 > 1, so only the first download lands within its sync.
    expect(landed).toBe(asks > failures);
    // The first sync has used up the planned faults, so this one meets a working server.
    if (!landed) await s.manager.syncDrawings();
    expect(file()).toEqual(JPEG);
    // Announced once, for the write that succeeded; the failed tries told no listener.
    expect(announced).toEqual(['restored.jpg']);
  });

  it('remembers a HEIC download and does not ask for it again', async () => {
    const s = await setup();
    expect(isHeic(HEIC)).toBe(true);
    const item = itemWithFile('photo.jpg');
    fake.stored = [item.toJson()];
    await putOnServer(s, 'photo.jpg', HEIC);
    const spy = vi.spyOn(s.storage, 'generateDownloadDrawingUrl');
    await s.manager.syncDrawings();
    // The picture was downloaded and recognised as HEIC before the write, so no file may appear.
    expect(s.files.files.size).toBe(0);
    // The name recorded is the item's file name, which is what a later sync compares with.
    expect(await s.drawings.getAllDisabledDownloadFilenames()).toEqual(['photo.jpg']);
    expect(s.prefs.data.get(DISABLED_DOWNLOADS_KEY)).toContain('photo.jpg');
    await s.manager.syncDrawings();
    // Counts both syncs together: the second finds the name on the disabled list and asks for no
    // address.
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an 11-byte body', new Uint8Array(11).fill(7), true],
    [
      'a JPEG with ftyp inside',
      new Uint8Array([0xff, 0xd8, 0xff, 0, 0x66, 0x74, 0x79, 0x70, 0x6d, 0x69, 0x66, 0x31]),
      true,
    ],
  ])('writes %s unchanged', async (_label, bytes, written) => {
    const s = await setup();
    await putOnServer(s, 'x.jpg', bytes);
    // Both bodies come close to being taken for HEIC. Eleven bytes are below the minimum of 12;
    // the other has "ftyp" at index 4 and "mif1" at index 8 and is saved only by its leading ff d8
    // ff, which isHeic checks first.
    const path = await s.drawings.downloadImageFromBackupServer('x.jpg');
    expect(path !== undefined).toBe(written);
    expect(s.files.files.get('documents/scannedImages/x.jpg')?.data).toEqual(bytes);
  });

  it('refuses a synced file name that would leave the drawings folder', async () => {
    const s = await setup();
    const spy = vi.spyOn(s.storage, 'generateDownloadDrawingUrl');
    expect(await s.drawings.downloadImageFromBackupServer('../evil.jpg')).toBeUndefined();
    // The slash fails the plain-name check, which comes before the request for an address, so the
    // server never hears of the name.
    expect(spy).not.toHaveBeenCalled();
    expect(s.events.at(-1)).toMatchObject({ type: 'result', name: 'Drawing backup download failure' });
  });

  it('ends a stalled transfer, so the next sync runs', async () => {
    // Not tried again within the sync: the next one fetches it.
    let timeoutMs = 100;
    // The closure reads the variable at each transfer, so raising it later affects this same
    // service. The empty retry list makes the first time-out final for its sync.
    const s = await setup({ transferTimeoutMs: () => timeoutMs, downloadRetryDelaysMs: [] });
    fake.stored = [itemWithFile('slow.jpg').toJson()];
    await putOnServer(s, 'slow.jpg', JPEG);
    // The answer is held back for ten minutes against a time-out of 100 ms, and for one request
    // only.
    await host.fault({ path: 'storage/get', delayMs: 600_000, times: 1 });
    // A time-out has no HTTP status, so the transfer throws instead of returning a refusal, and
    // the sync rejects with it.
    await expect(s.manager.syncDrawings()).rejects.toThrow(/timed out/);
    // The stall is over: however busy the machine, the next transfer is given its usual time.
    timeoutMs = 60_000;
    // This succeeds only if the rejected run was let go; a sync still held as running would be
    // joined and the file never fetched.
    await s.manager.syncDrawings();
    expect(s.files.files.get('documents/scannedImages/slow.jpg')?.data).toEqual(JPEG);
  });

  it('reports a storage refusal of an upload and goes on', async () => {
    const s = await setup();
    fake.stored = [itemWithFile('a.jpg').toJson()];
    s.files.files.set('documents/scannedImages/a.jpg', { data: JPEG, modified: 0 });
    await host.fault({ path: 'storage/put', status: 500, times: 1 });
    // Awaited without a catch: a refused upload is reported and must not reject the sync.
    await s.manager.syncDrawings();
    // The item is the name of the failed step, because the service passes the step as the event's
    // second argument; the status code travels in the properties.
    expect(s.events.find((e) => e.name === 'Drawing backup upload failure')).toMatchObject({
      item: 'upload_http_put',
      props: {
        status: 'error',
        error: 'Upload failed with statusCode=500',
        filename: 'a.jpg',
        status_code: 500,
      },
    });
  });

  it('wipes the drawings folder', async () => {
    const s = await setup();
    s.files.files.set('documents/scannedImages/a.jpg', { data: JPEG, modified: 0 });
    s.files.files.set('documents/other.txt', { data: JPEG, modified: 0 });
    await s.drawings.deleteAllDrawings();
    // The wipe lists the drawings folder alone, so a file beside it under documents stays.
    expect([...s.files.files.keys()]).toEqual(['documents/other.txt']);
  });
});
