import { outbox } from '../../api/appOutbox';
import { strings } from '../../common/strings';
import { systemAlert } from '../../platform/systemAlert';

/**
 * Before a logout: with something of this customer's still waiting to send, asks whether to
 * send it first or discard it; then goes on with `logOut`. What cannot be sent now (no
 * connection) stays on the device for this customer's next sign-in, out of others' sight.
 */
export async function settleOutboxThen(logOut: () => Promise<void>): Promise<void> {
  const waiting = (await outbox.entries()).filter((entry) => entry.state !== 'notSent');
  if (waiting.length === 0) {
    await logOut();
    return;
  }
  systemAlert.show('', strings.logoutWaiting, [
    { text: strings.cancel, style: 'cancel' },
    {
      text: strings.discard,
      style: 'destructive',
      onPress: () =>
        void (async () => {
          for (const entry of waiting) await outbox.remove(entry.key);
          await logOut();
        })(),
    },
    {
      text: strings.sendAndLogout,
      onPress: () =>
        void (async () => {
          await outbox.flush({ force: true });
          await logOut();
        })(),
    },
  ]);
}
