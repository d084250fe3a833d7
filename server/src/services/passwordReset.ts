import type { Context } from '../context';
import type { Mail } from '../mail/outbox';
import { announceEndedSessions } from '../push/endedSessions';
import type { Customer } from '../repositories/customers';
import { hashPassword } from '../security/passwords';
import { newSecret, secretHash } from '../security/tokens';

const RESET_VALID_MS = 30 * 60_000;

function resetAddress(ctx: Pick<Context, 'publicOrigin'>, code: string): string {
  return `${ctx.publicOrigin()}/reset-password?code=${encodeURIComponent(code)}`;
}

/**
 * Queues the reset mail and sends it at once; a failed attempt throws, and the queue tries
 * again. The code is made when the mail is written (resetMail), so none is ever stored.
 */
export async function sendResetMail(ctx: Context, customer: Customer): Promise<void> {
  const id = await ctx.repos.mailQueue.add({ kind: 'reset', customerId: customer.id });
  await ctx.mailer.sendNow(id);
}

/** Issues a one-time code (only its hash is kept) and writes the mail that carries its link. */
export async function resetMail(
  ctx: Pick<Context, 'repos' | 'publicOrigin'>,
  customer: Customer,
): Promise<Mail> {
  const code = newSecret();
  await ctx.repos.resetCodes.add(customer.id, secretHash(code), RESET_VALID_MS);
  return {
    to: customer.email,
    subject: 'Set a new Orvanel password',
    text: [
      `Hello ${customer.first_name},`,
      '',
      'Someone, hopefully you, asked to set a new password for your Orvanel account.',
      'Open this link within 30 minutes to choose it:',
      '',
      resetAddress(ctx, code),
      '',
      'If you did not ask for this, you can ignore this e-mail; your password stays as it is.',
    ].join('\n'),
  };
}

/** Whether the code is valid now (unused, not expired). */
export async function isValidResetCode(ctx: Context, code: string): Promise<boolean> {
  return (await ctx.repos.resetCodes.findCustomerId(secretHash(code))) !== undefined;
}

/**
 * Sets the new password for the code's customer, spends all their codes and ends every session.
 * Returns false when the code is no longer valid.
 */
export async function resetPassword(ctx: Context, code: string, password: string) {
  const passwordHash = await ctx.passwordWork.run(() => hashPassword(password));
  const { repos } = ctx;
  const ended = await repos.transaction(async (tx) => {
    const customerId = await tx.resetCodes.spend(secretHash(code));
    if (customerId === undefined) return undefined;
    await tx.customers.updatePassword(customerId, passwordHash);
    await tx.resetCodes.useAll(customerId);
    return tx.sessions.removeAll(customerId);
  });
  if (ended === undefined) return false;
  await announceEndedSessions(repos, ended);
  return true;
}
