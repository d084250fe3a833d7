/*
 * Adds staff members, changes their role or disabled state, and resets their passwords. Each
 * exported function does its database work in one transaction, with an audit row naming the admin
 * beside each change, so a throw part-way undoes the earlier writes too. Changes to an existing
 * member start by locking that member's row. New passwords are hashed before the transaction
 * opens, and their plain text is handed back only in the return value.
 */
import { randomBytes } from 'node:crypto';
import type { Context } from '../context';
import { ApiError, badRequest, notFound } from '../http/errors';
import type { TransactionRepositories } from '../repositories';
import type { StaffRow } from '../repositories/staff';
import { hashPassword } from '../security/passwords';
import type { StaffRole } from '../../../rules/staffApi';

type Ctx = Pick<Context, 'repos' | 'passwordWork'>;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** 24 characters from 18 random bytes: far past the minimum, and easy to copy in one piece. */
const newPassword = () => randomBytes(18).toString('base64url');

/**
 * Builds the error for the caller to throw; `what` must read well before "your own account", as
 * "disable" does.
 */
const notYourself = (what: string) =>
  new ApiError(409, `You cannot ${what} your own account; ask another admin.`);

/**
 * The lock keeps the role and disabled state read here current until the transaction ends, so
 * comparisons and audit `before` values hold.
 */
async function memberOrFail(tx: TransactionRepositories, id: number): Promise<StaffRow> {
  const member = await tx.staff.lock(id);
  if (!member) throw notFound(`There is no staff member ${id}.`);
  return member;
}

/** The member's sessions end, and every instance closes their open consoles' streams. */
async function endSessions(tx: TransactionRepositories, id: number) {
  await tx.staffSessions.removeOfMember(id);
  await tx.sql.notify('staff_sessions_ended', String(id));
}

export async function addStaff(
  ctx: Ctx,
  admin: Pick<StaffRow, 'id'>,
  input: { email: string; name: string; role: StaffRole },
): Promise<{ member: StaffRow; password: string }> {
  const email = input.email.trim();
  const name = input.name.trim();
  if (!EMAIL.test(email)) throw badRequest(`"${email}" is not an e-mail address.`);
  const password = newPassword();
  // Hashed outside the transaction, so no lock waits for this slow step.
  const passwordHash = await ctx.passwordWork.run(() => hashPassword(password));
  const member = await ctx.repos.transaction(async (tx) => {
    if (await tx.staff.findByEmail(email)) {
      throw new ApiError(409, `A staff member with the address ${email} exists already.`);
    }
    const id = await tx.staff.add({ email, name, role: input.role, passwordHash });
    await tx.audit.add({
      staffId: admin.id,
      action: 'staff_added',
      subjectStaffId: id,
      after: `${email} (${input.role})`,
    });
    // Just inserted in this same transaction, so the row is there.
    return (await tx.staff.findById(id))!;
  });
  return { member, password };
}

/** A new role, disabled or enabled again; each change its own audit row. */
export async function changeStaff(
  ctx: Ctx,
  admin: Pick<StaffRow, 'id'>,
  id: number,
  change: { role?: StaffRole; disabled?: boolean },
): Promise<StaffRow> {
  return ctx.repos.transaction(async (tx) => {
    const member = await memberOrFail(tx, id);
    const subject = { staffId: admin.id, subjectStaffId: id };
    // Sending the current role writes nothing and is not refused, even for the admin's own
    // account.
    if (change.role !== undefined && change.role !== member.role) {
      if (id === admin.id) throw notYourself('change the role of');
      await tx.staff.setRole(id, change.role);
      await tx.audit.add({
        ...subject,
        action: 'staff_role',
        before: member.role,
        after: change.role,
      });
    }
    // Stored as a number, compared as a boolean: a stored 0 with `disabled: false` asked for is no
    // change.
    const disabled = member.disabled !== 0;
    if (change.disabled !== undefined && change.disabled !== disabled) {
      if (id === admin.id) throw notYourself('disable');
      await tx.staff.setDisabled(id, change.disabled);
      await tx.audit.add({
        ...subject,
        action: change.disabled ? 'staff_disabled' : 'staff_enabled',
      });
      // Enabling again or a new role leaves sessions alone.
      if (change.disabled) await endSessions(tx, id);
    }
    return (await tx.staff.findById(id))!;
  });
}

/** A new password made here, shown once to the admin; the member's sessions end with the old. */
export async function resetStaffPassword(
  ctx: Ctx,
  admin: Pick<StaffRow, 'id'>,
  id: number,
): Promise<{ member: StaffRow; password: string }> {
  // Refused before any hashing is spent on it.
  if (id === admin.id) throw notYourself('reset the password of');
  const password = newPassword();
  const passwordHash = await ctx.passwordWork.run(() => hashPassword(password));
  const member = await ctx.repos.transaction(async (tx) => {
    const found = await memberOrFail(tx, id);
    await tx.staff.setPasswordHash(id, passwordHash);
    await tx.audit.add({ staffId: admin.id, action: 'staff_password_reset', subjectStaffId: id });
    await endSessions(tx, id);
    return found;
  });
  return { member, password };
}
