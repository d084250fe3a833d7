/*
 * Turns the details a staff member enters into a stored customer. Input is trimmed and checked
 * first, the costly password hash is made next, and the transaction opens last, so it is not held
 * open during hashing. Refused input throws before a row is written.
 */
import type { Context } from '../context';
import { badRequest } from '../http/errors';
import type { Customer } from '../repositories/customers';
import { hashPassword } from '../security/passwords';
import { isAcceptablePassword, PASSWORD_RULE_MESSAGE } from '../security/passwordRules';
import { charCount } from './textRules';

export type NewCustomerInput = {
  mobile: string;
  email: string;
  firstName: string;
  lastName: string;
  phone?: string;
  password: string;
};

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Trimming comes before the length check, so a name of spaces alone is refused.
 */
function nameOf(value: string, what: string): string {
  const name = value.trim();
  if (!name || charCount(name) > 50) throw badRequest(`The ${what} must be 1 to 50 characters.`);
  return name;
}

/** Adds a customer on a staff member's word, audited in the same transaction. */
export async function addCustomer(
  ctx: Pick<Context, 'repos' | 'passwordWork'>,
  staffId: number,
  input: NewCustomerInput,
): Promise<Customer> {
  const mobile = input.mobile.trim();
  const email = input.email.trim();
  // A plus may only come first: "+1 555" passes, "1+555" and "555-01" do not.
  if (!/^[0-9+][0-9 ]*$/.test(mobile)) throw badRequest('The mobile number must be digits.');
  if (!EMAIL.test(email)) throw badRequest(`"${email}" is not an e-mail address.`);
  const first = nameOf(input.firstName, 'first name');
  const last = nameOf(input.lastName, 'last name');
  // the app's rules: a customer must be able to type the same password into it
  if (!isAcceptablePassword(input.password)) throw badRequest(PASSWORD_RULE_MESSAGE);
  const passwordHash = await ctx.passwordWork.run(() => hashPassword(input.password));
  return ctx.repos.transaction(async (tx) => {
    if (await tx.customers.findByMobile(mobile)) {
      throw badRequest(`The mobile number ${mobile} is taken.`);
    }
    if (await tx.customers.findByEmail(email)) throw badRequest(`The address ${email} is taken.`);
    const customer = {
      mobile,
      email,
      first_name: first,
      last_name: last,
      phone_number: input.phone?.trim() ?? '',
      password_hash: passwordHash,
    };
    // The audit entry needs the new id, so the customer goes in first; if the entry fails, the
    // customer rolls back too.
    const id = await tx.customers.add(customer);
    await tx.audit.add({ staffId, action: 'customer_added', customerId: id, after: mobile });
    return { id, ...customer };
  });
}
