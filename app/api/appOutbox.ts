import { emitAppEvent } from '../common/appEvents';
import { getStoredUser } from '../common/userRecord';
import { deviceStore } from '../platform/deviceStore';

import { serviceClient } from './appClient';
import { createOutbox } from './outbox';

/**
 * The app's one outbox. Its owner is whoever the stored user record names at each step, so
 * a customer signing in on the device never reads or sends another's entries.
 */
export const outbox = createOutbox({
  store: deviceStore,
  client: serviceClient,
  async signedIn() {
    const record = await getStoredUser();
    return record?.mobile ? { owner: String(record.mobile), token: record.vAuthToken ?? '' } : null;
  },
  onSent: (entry) =>
    emitAppEvent(
      'outboxSent',
      entry.kind === 'message' ? { complaintNumber: entry.values.complaintNumber } : {},
    ),
});
