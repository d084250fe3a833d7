// Customers for the benchmarks: added through the desk, as staff add them, and signed in over
// the web service, as the app signs in.
import { runDesk, type StoreSettings } from '../server/testing/spawnServer';

export async function addCustomer(
  store: StoreSettings,
  mobile: string,
  password: string,
): Promise<void> {
  const args = ['add-customer', '--mobile', mobile, '--email', `${mobile}@x.org`];
  const added = await runDesk(store, [...args, '--first', 'B', '--last', 'C'], `${password}\n`);
  if (added.code !== 0) throw new Error(added.stderr);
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
