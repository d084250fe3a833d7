// Customers for the benchmarks: added through the staff API, as staff add them, and signed in
// over the web service, as the app signs in.
import { createStaffClient } from '../rules/staffClient';
import { customerClient } from '../server/testing/customerHttp';
import type { StaffLogin } from '../server/testing/spawnServer';

export async function addCustomer(
  staff: Pick<StaffLogin, 'url' | 'token'>,
  mobile: string,
  password: string,
): Promise<void> {
  const client = createStaffClient({ origin: staff.url, token: staff.token });
  await client.call('addCustomer', {
    body: { mobile, email: `${mobile}@x.org`, firstName: 'B', lastName: 'C', password },
  });
}

/** A login as the app sends it from a phone. */
export const loginValues = (mobile: string, password: string) => ({
  mobile,
  password,
  pushToken: 'bench',
  deviceType: 'Android',
});

/** Logs in at the service at `origin`; gives back the session token. */
export async function signIn(origin: string, mobile: string, password: string): Promise<string> {
  const res = await customerClient(origin).login(loginValues(mobile, password));
  if (!res.body?.data)
    throw new Error(`login of ${mobile} refused: ${res.status} ${res.body?.message}`);
  return res.body.data.vAuthToken as string;
}
