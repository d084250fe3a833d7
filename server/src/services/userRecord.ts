import type { Customer } from '../repositories/customers';

/** The user record the app stores whole after login and after a profile refresh. */
export function userRecord(customer: Customer, token: string) {
  return {
    vAuthToken: token,
    first_name: customer.first_name,
    last_name: customer.last_name,
    email: customer.email,
    mobile: customer.mobile,
    phone_number: customer.phone_number,
  };
}
