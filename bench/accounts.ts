// Customers for the benchmarks: added through the staff API, as staff add them, and signed in
// over the web service, as the app signs in.
import { createStaffClient } from '../rules/staffClient';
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

/** The login form as the app sends it. */
export function loginForm(mobile: string, password: string): FormData {
  const form = new FormData();
  form.append('mobile', mobile);
  form.append('password', password);
  form.append('vPushToken', 'bench');
  form.append('eDeviceType', 'Android');
  return form;
}

/** Logs in at `api` (the service's user address); gives back the session token. */
export async function signIn(api: string, mobile: string, password: string): Promise<string> {
  const res = await fetch(`${api}/login`, { method: 'POST', body: loginForm(mobile, password) });
  const body = (await res.json()) as { data?: { vAuthToken: string }; message?: string };
  if (!body.data) throw new Error(`login of ${mobile} refused: ${res.status} ${body.message}`);
  return body.data.vAuthToken;
}
