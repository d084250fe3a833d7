import type { Context } from '../context';
import { notFound } from '../http/errors';
import type { StaffRow } from '../repositories/staff';
import type { ComplaintViewer } from '../../../rules/staffApi';

type Ctx = Pick<Context, 'repos'>;

async function complaintId(ctx: Ctx, number: string): Promise<number> {
  const complaint = await ctx.repos.complaints.findByNumber(number);
  if (!complaint) throw notFound(`There is no complaint ${number}.`);
  return complaint.id;
}

/** A tab says it shows the complaint (and whether its member types); answers who else does. */
export async function notePresence(
  ctx: Ctx,
  staff: Pick<StaffRow, 'id'>,
  number: string,
  beat: { tab: string; typing: boolean },
): Promise<ComplaintViewer[]> {
  const id = await complaintId(ctx, number);
  const { presence, database } = ctx.repos;
  await presence.removeStale();
  const news = await presence.beat({ staffId: staff.id, complaintId: id, ...beat });
  if (news) await database.notify('presence_changed', number);
  const viewers = await presence.viewers(id, staff.id);
  return viewers.map((v) => ({ id: v.id, name: v.name, typing: v.typing !== 0 }));
}

/** The tab left the complaint, or (no number) was closed: the others hear at once. */
export async function endPresence(
  ctx: Ctx,
  staff: Pick<StaffRow, 'id'>,
  tab: string,
  number?: string,
): Promise<void> {
  const id = number === undefined ? undefined : await complaintId(ctx, number);
  const left = await ctx.repos.presence.leave(staff.id, tab, id);
  for (const gone of left) await ctx.repos.database.notify('presence_changed', gone);
}
