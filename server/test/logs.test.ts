import assert from 'node:assert/strict';
import { test } from 'node:test';
import { addCustomer, get, login, mailTo, post, startTestServer } from './helpers';

test('logs hold no password, token or reset code, even at debug level', async () => {
  const log: string[] = [];
  const server = await startTestServer({ log });
  try {
    const { origin } = server;
    await addCustomer(server.app, { mobile: '5556001', email: 'log@x.org', password: 'hunter123' });
    const token = await login(origin, '5556001', 'hunter123');
    await get(origin, 'user/my_profile', token);
    await post(
      origin,
      'user/change_password',
      { vOldPassword: 'hunter123', vNewPassword: 'hunter456' },
      token,
    );
    await post(origin, 'user/login', { mobile: '5556001', password: 'wrongpass1' });
    await post(origin, 'user/forgot_password', { email: 'log@x.org' });
    const mail = await mailTo(server.dataDir, 'log@x.org');
    const link = /(http:\/\/\S+reset-password\?code=\S+)/.exec(mail)![1];
    const code = new URL(link).searchParams.get('code')!;
    await fetch(link);

    const text = log.join('');
    assert.ok(log.length > 10, 'requests were logged');
    for (const secret of ['hunter123', 'hunter456', 'wrongpass1', token, code]) {
      assert.ok(!text.includes(secret), `log holds ${secret.slice(0, 4)}...`);
    }
  } finally {
    await server.close();
  }
});
