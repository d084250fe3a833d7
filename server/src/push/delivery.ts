import { sessionLifetimes } from '../config';
import type { Context } from '../context';
import { secretHash } from '../security/tokens';
import { FcmError, type FcmOutcome, type OutgoingMessage } from './fcm';

const DEFAULT_TOPIC = 'all';

export type PushReport = {
  id: number;
  /** browsers the message was queued for; the service's stream carries it to them */
  browsers: number;
  /** phone tokens of the customer's sessions (none for a topic message) */
  phoneTokens: number;
  /** what Firebase did with each phone token, or with the topic; undefined without Firebase */
  firebase?: Record<FcmOutcome, number>;
  /** why Firebase as a whole refused or could not be reached; the browsers have the message */
  firebaseError?: string;
};

/**
 * Records a message and sends it: to the topic's subscribers, or to the devices the customer
 * signed in on. A push token issued by this service is a browser's; any other is a phone's.
 * When Firebase as a whole refuses, the report says why; the browsers have their copy by then.
 */
export async function sendPushMessage(
  { repos, fcm, config }: Pick<Context, 'repos' | 'fcm' | 'config'>,
  message: OutgoingMessage & { customerId?: number },
): Promise<PushReport> {
  const { customerId, ...content } = message;
  const phoneTokens: string[] = [];
  let browsers = 0;
  const id = await repos.transaction(async (tx) => {
    const messageId = await tx.pushMessages.add(message);
    if (customerId === undefined) {
      browsers = await tx.pushDevices.queueForTopic(messageId, DEFAULT_TOPIC);
    } else {
      for (const token of await tx.pushMessages.pushTokensOf(
        customerId,
        sessionLifetimes(config),
      )) {
        const deviceId = await tx.pushDevices.find(secretHash(token));
        if (deviceId === undefined) {
          phoneTokens.push(token);
        } else {
          await tx.pushDevices.queueForDevice(messageId, deviceId);
          browsers += 1;
        }
      }
    }
    // the instances holding the browsers' streams hear of it once this commits
    if (browsers > 0) await tx.sql.notify('push_queued');
    return messageId;
  });

  const report: PushReport = { id, browsers, phoneTokens: phoneTokens.length };
  if (fcm) {
    const outcomes: Record<FcmOutcome, number> = { sent: 0, stale: 0, refused: 0 };
    report.firebase = outcomes;
    try {
      if (customerId === undefined) {
        outcomes[await fcm.send({ topic: DEFAULT_TOPIC }, content)] += 1;
      }
      for (const token of phoneTokens) outcomes[await fcm.send({ token }, content)] += 1;
    } catch (err) {
      if (!(err instanceof FcmError)) throw err;
      report.firebaseError = err.message;
    }
  }
  if (!report.firebaseError) await repos.pushMessages.markSent(id);
  return report;
}
