import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';
import { runDesk, startServer, type RunningServer } from '../testing/spawnServer';
import { get, JPEG, login, newTestStore, post } from './helpers';

describe('the service as a process', () => {
  let server: RunningServer;
  before(async () => {
    server = await startServer({
      store: await newTestStore(),
      env: { CREATE_DEMO_CUSTOMER: '1', DEMO_PASSWORD: 'demo1234' },
    });
  });
  after(() => server.stop());

  test('desk: customers, complaints, statuses, notes, messages and feedback', async () => {
    const desk = (args: string[], input?: string) => runDesk(server.store, args, input);
    const add = await desk(
      [
        'add-customer',
        '--mobile',
        '5554001',
        '--email',
        'e@x.org',
        '--first',
        'Eve',
        '--last',
        'Lee',
      ],
      'evepass12\n',
    );
    assert.equal(add.code, 0, add.stderr);
    const token = await login(server.origin, '5554001', 'evepass12');
    const filed = await post(
      server.origin,
      'user/AddComplaint',
      { title: 'Tab\there', product_name: '', description: 'd' },
      token,
    );
    const number = filed.body.data.complaint_number;

    assert.equal((await desk(['list'])).stdout, `${number}\tpending\t5554001\tTab here\n`);
    assert.equal((await desk(['list', '--mobile', '5550100'])).stdout, '');
    // the list is read once before the desk's changes, which must still show afterwards
    const before = (await get(server.origin, 'user/GetAllComplaint', token)).body.data[0];
    assert.deepEqual([before.status, before.extra_note], ['pending', '']);
    assert.equal((await desk(['set-status', number, 'Closed'])).code, 0);
    assert.equal((await desk(['note', number, 'Plumber came on Monday'])).code, 0);
    const listed = (await get(server.origin, 'user/GetAllComplaint', token)).body.data[0];
    assert.deepEqual([listed.status, listed.extra_note], ['closed', 'Plumber came on Monday']);

    await post(
      server.origin,
      'user/AddFeedback',
      { complaint_number: number, rating: '4', comments: 'Thanks' },
      token,
    );
    await post(server.origin, 'user/GeneralFeedback', { rating: '5', description: 'Great' }, token);
    assert.equal(
      (await desk(['feedback', '--mobile', '5554001'])).stdout,
      `complaint\t${number}\t4\tThanks\ngeneral\t-\t5\tGreat\n`,
    );

    const notify = await desk([
      'notify',
      '--title',
      'Hello',
      '--body',
      'News',
      '--data',
      'screen=list',
      '--data',
      'id=7',
      '--mobile',
      '5554001',
    ]);
    assert.equal(notify.code, 0, notify.stderr);
    assert.equal((await desk(['notify', '--title', 'All', '--body', 'Everyone'])).code, 0);
  });

  test('desk: bad arguments print the usage and exit non-zero', async () => {
    const cases: [string[], string?][] = [
      [[]],
      [['frobnicate']],
      [['set-status', '100001']],
      [['set-status', '999999', 'closed']],
      [['note']],
      [['reply', '100001']],
      [['thread']],
      [['list', '--mobile']],
      [['list', '--colour', 'red']],
      [['notify', '--title', 'x']],
      [['notify', '--title', 'x', '--body', 'y', '--data', 'novalue']],
      [['notify', '--title', 'x', '--body', 'y', '--mobile', '0000']],
      [['add-customer', '--mobile', '1', '--email', 'a@b.co', '--first', 'A'], 'pass1234\n'],
      [
        ['add-customer', '--mobile', '5550100', '--email', 'n@b.co', '--first', 'A', '--last', 'B'],
        'pass1234\n',
      ],
      [
        ['add-customer', '--mobile', '2', '--email', 'n@b.co', '--first', 'A', '--last', 'B'],
        'password\n',
      ],
      [['add-customer', '--mobile', '3', '--email', 'n@b.co', '--first', 'A', '--last', 'B']],
    ];
    for (const [args, input] of cases) {
      const res = await runDesk(server.store, args, input);
      assert.notEqual(res.code, 0, args.join(' '));
      assert.ok(res.stderr.length > 0, args.join(' '));
    }
    assert.match((await runDesk(server.store, [])).stderr, /usage: desk/);
  });

  test('the demo customer exists and can sign in', async () => {
    assert.ok(await login(server.origin, '5550100', 'demo1234'));
  });
});

describe('restart', () => {
  test('finishes a request in flight on SIGTERM and keeps all data', async () => {
    const first = await startServer({
      store: await newTestStore(),
      env: { CREATE_DEMO_CUSTOMER: '1', DEMO_PASSWORD: 'demo1234' },
    });
    const token = await login(first.origin, '5550100', 'demo1234');

    // an upload whose body is still arriving when the stop signal comes
    const boundary = 'B0undary';
    const fields =
      `--${boundary}\r\nContent-Disposition: form-data; name="title"\r\n\r\nIn flight\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="description"\r\n\r\nd\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="photo[]"; filename="1.jpg"\r\n` +
      'Content-Type: image/jpeg\r\n\r\n';
    const answer = new Promise<{ status: number; body: string }>((resolve, reject) => {
      const req = http.request(`${first.origin}/qevnew/ws/user/AddComplaint`, {
        method: 'POST',
        headers: {
          Vauthtoken: `Bearer ${token}`,
          'content-type': `multipart/form-data; boundary=${boundary}`,
        },
      });
      req.on('response', (res) => {
        let body = '';
        res.on('data', (c: Buffer) => (body += c.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      });
      req.on('error', reject);
      req.write(fields);
      req.write(JPEG);
      setTimeout(() => req.end(`\r\n--${boundary}--\r\n`), 700);
    });
    await new Promise((r) => setTimeout(r, 300));
    const stopped = first.stop();
    const res = await answer;
    await stopped;
    assert.equal(res.status, 200, res.body);

    const second = await startServer({
      store: first.store,
      env: { CREATE_DEMO_CUSTOMER: '1' },
    });
    try {
      const list = (await get(second.origin, 'user/GetAllComplaint', token)).body.data;
      assert.deepEqual(
        list.map((c: { title: string }) => c.title),
        ['In flight'],
      );
      const photo = await fetch(list[0].gallery[0]);
      assert.equal(photo.status, 200);
      assert.deepEqual(new Uint8Array(await photo.arrayBuffer()), JPEG);
      assert.ok(await login(second.origin, '5550100', 'demo1234'), 'demo password unchanged');
    } finally {
      await second.stop();
    }
  });
});
