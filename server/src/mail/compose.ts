import type { Context } from '../context';
import type { QueuedMail } from '../repositories/mailQueue';
import { resetMail } from '../services/passwordReset';
import type { Mail } from './outbox';
import type { UnsubscribeLinks } from './unsubscribe';

type Ctx = Pick<Context, 'repos' | 'publicOrigin'> & { unsubscribeLinks: UnsubscribeLinks };

/** What a reply mail's queue row holds: the reply as it was when it was written. */
export type ReplyMailBody = { number: string; text: string };

/** Every mail offers its way out: a link, and the one-click POST mail programs send to it. */
async function unsubscribeHeaders(ctx: Ctx, customerId: number) {
  const link = await ctx.unsubscribeLinks.link(ctx.publicOrigin(), customerId);
  return {
    link,
    headers: {
      'List-Unsubscribe': `<${link}>`,
      'List-Unsubscribe-Post': 'List-Unsubscribe=One-Click',
    },
  };
}

/**
 * The mail a queued row stands for, written as it goes out: to the customer's address of now,
 * and a reply mail only while the customer still wants them.
 */
export async function composeMail(ctx: Ctx, row: QueuedMail): Promise<Mail | undefined> {
  const customer = await ctx.repos.customers.findById(row.customer_id);
  if (!customer) return undefined;
  const { link, headers } = await unsubscribeHeaders(ctx, customer.id);
  if (row.kind === 'reset') return { ...(await resetMail(ctx, customer)), headers };
  if (!(await ctx.repos.customers.wantsReplyMails(customer.id))) return undefined;
  const { number, text } = JSON.parse(row.body) as ReplyMailBody;
  return {
    to: customer.email,
    subject: `New reply on your complaint ${number}`,
    headers,
    text: [
      `Hello ${customer.first_name},`,
      '',
      `We have replied to your complaint ${number}:`,
      '',
      text,
      '',
      'Open the complaint to read the whole conversation and answer:',
      `${ctx.publicOrigin()}/complaints/${number}`,
      '',
      `To stop these e-mails, turn off "E-mail me about replies" in your profile or open ${link}`,
    ].join('\n'),
  };
}
