// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { sessionA, setUpAccounts } from '../../test/account_manager_harness';
import type { UserDataHarness } from '../../test/user_data_test_harness';
import { DrawingService } from './drawing_service';

/**
 * Checks what the drawing requests need before they may reach the accounts server. Without a
 * session or an active profile, the service answers with an empty result and an error text. With
 * both, the request goes out under the account and profile of the session. The service is looked
 * up in the harness's registry at each use.
 */
const drawings = (h: UserDataHarness) => h.registry.get(DrawingService);

describe('drawing storage addresses', () => {
  it.each<{ name: string; session?: object; error: string }>([
    { name: 'without a session', error: 'Not authenticated' },
    {
      name: 'without an active profile',
      session: { ...sessionA, activeProfileID: null },
      error: 'No active profile',
    },
  ])('$name the drawing requests are answered on the device', async ({ session, error }) => {
    // The second row keeps the session and drops only the profile, so the session check passes and
    // the profile check has to give the answer.
    const { h, server } = await setUpAccounts({}, session ? { session } : {});
    await expect(drawings(h).getDrawingList()).resolves.toMatchObject({ drawings: [], error });
    await expect(drawings(h).generateUploadDrawingUrl('a.jpg')).resolves.toMatchObject({
      uploadUrl: '',
      error,
    });
    await expect(drawings(h).generateDownloadDrawingUrl('a.jpg')).resolves.toMatchObject({
      downloadUrl: '',
      error,
    });
    // The error texts alone would not show where the answer came from; an empty list proves that
    // no request left the device.
    expect(server.sent).toEqual([]);
  });

  it('with a session and a profile they carry the device id and the profile', async () => {
    const { h, server } = await setUpAccounts({}, { session: sessionA });
    server.answer('drawings/list-drawings', { json: { drawings: [{ filename: 'a.jpg', lastModified: 1 }] } });
    const list = await drawings(h).getDrawingList();
    expect(list.drawings.map((d) => d.filename)).toEqual(['a.jpg']);
    expect(server.bodies('drawings/list-drawings')[0]).toMatchObject({ accountID: 'A', profileID: 'P1' });
  });
});
