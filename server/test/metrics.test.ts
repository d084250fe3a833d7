/*
 * Starts test servers, sends them requests over HTTP and reads the text of /metrics to check what
 * is counted and who may read it. The counting tests work on differences: scrape, cause a known
 * number of events, scrape again and compare the same series in both texts, so counts from earlier
 * requests do not matter. They share one server, while the access test starts its own with its own
 * environment.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  addCustomer,
  customerClient,
  eventually,
  login,
  startTestServer,
  type TestServer,
} from './helpers';

/**
 * A refusal comes back as a normal result, because fetch rejects on network failure and not on a
 * 403; the access test depends on this.
 */
const scrape = async (origin: string, headers: Record<string, string> = {}) => {
  const res = await fetch(`${origin}/metrics`, { headers });
  return { status: res.status, type: res.headers.get('content-type'), text: await res.text() };
};

/** The value of one series in the text format, 0 when it is not there yet. */
const valueOf = (text: string, series: string) => {
  // The space after the name makes the match exact, so a longer name with the same beginning is
  // not taken. For `name 3` the slice skips the name and the space and gives 3.
  const line = text.split('\n').find((l) => l.startsWith(`${series} `));
  return line ? Number(line.slice(series.length + 1)) : 0;
};

describe('metrics on this machine', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  test('count each answered request by route pattern and status, and the list cache', async () => {
    const { origin } = server;
    await addCustomer(server.app, { mobile: '5557001', email: 'm@x.org', password: 'metric123' });
    const token = await login(origin, '5557001', 'metric123');
    // The labels must stand in the order the server writes them, since valueOf compares the whole
    // text up to the value.
    const series = (route: string, status: number) =>
      `orvanel_http_request_duration_seconds_count{method="GET",route="${route}",status="${status}"}`;
    const list = series('/qevnew/ws/user/GetAllComplaint', 200);
    const refused = series('/qevnew/ws/user/GetAllComplaint', 401);
    const photo = series('/photos/:id', 404);

    const first = await scrape(origin);
    assert.equal(first.status, 200);
    assert.match(first.type!, /^text\/plain; version=0\.0\.4/);
    const client = customerClient(origin);
    // Awaited in turn: the first list misses the cache and fills it, the second hits it. That
    // gives the one miss and one hit expected below.
    for (let i = 0; i < 2; i++) await client.complaintList({}, token);
    // The refused request adds to the 401 series but must leave both cache counters alone.
    await client.complaintList({}, 'not-a-token');
    await fetch(`${origin}/photos/0123456789abcdef0123456789abcdef`);
    const second = (await scrape(origin)).text;

    assert.equal(valueOf(second, list) - valueOf(first.text, list), 2);
    assert.equal(valueOf(second, refused) - valueOf(first.text, refused), 1);
    assert.equal(valueOf(second, photo) - valueOf(first.text, photo), 1);
    // Were the requested path used as the label, each photo name would add a series of its own.
    assert.ok(!second.includes('0123456789abcdef'), 'a photo name became a label');
    const hits = 'orvanel_list_cache_hits_total';
    const misses = 'orvanel_list_cache_misses_total';
    assert.equal(valueOf(second, hits) - valueOf(first.text, hits), 1);
    assert.equal(valueOf(second, misses) - valueOf(first.text, misses), 1);
    assert.ok(valueOf(second, 'orvanel_list_cache_bytes') > 0);
    for (const name of [
      'orvanel_db_connections_in_use',
      'orvanel_db_waiting',
      'orvanel_push_streams_open',
      'orvanel_password_checks_running',
      'orvanel_password_checks_waiting',
      'nodejs_eventloop_lag_seconds',
    ]) {
      // The m flag lets ^ match at the start of a line. Only presence with a number is checked, as
      // these values depend on the moment.
      assert.match(second, new RegExp(`^${name} \\d`, 'm'), name);
    }
  });

  test('count the mail this instance sent, and the queue every instance shares', async () => {
    const { origin } = server;
    await addCustomer(server.app, { mobile: '5557002', email: 'q@x.org', password: 'metric123' });
    const sent = 'orvanel_mails_sent_total';
    const before = valueOf((await scrape(origin)).text, sent);
    await customerClient(origin).forgotPassword({ email: 'q@x.org' });
    // The mail may be counted after the answer to the request, so the page is scraped until the
    // count has gone up by exactly one.
    await eventually('the reset mail counted', async () => {
      return valueOf((await scrape(origin)).text, sent) === before + 1;
    });
    const text = (await scrape(origin)).text;
    assert.equal(valueOf(text, 'orvanel_mail_queue_waiting'), 0);
    assert.equal(valueOf(text, 'orvanel_mail_queue_failed'), 0);
    // Matches the line itself, so the series has to be present; valueOf would give 0 for an absent
    // one as well.
    assert.match(text, /^orvanel_mail_tries_failed_total 0$/m);
  });
});

test('metrics: a foreign address is refused, also through a trusted proxy, unless it has the token', async () => {
  const server = await startTestServer({
    env: { METRICS_ALLOW: '10.1.0.0/16', METRICS_TOKEN: 'scrape-secret', TRUST_PROXY: '127.0.0.1' },
  });
  try {
    const { origin } = server;
    // The test connects from this machine, which is the configured proxy, so X-Forwarded-For
    // decides which client address is checked against the allowed range. Without that header the
    // machine's own address counts, and it is outside the range. The wrong token differs from the
    // right one only in the case of its last letter.
    const cases: [string, Record<string, string>, number][] = [
      ['this machine, not in the list', {}, 403],
      ['a listed client behind the proxy', { 'X-Forwarded-For': '10.1.2.3' }, 200],
      ['another client behind the proxy', { 'X-Forwarded-For': '203.0.113.9' }, 403],
      ['a wrong token', { Authorization: 'Bearer scrape-secreT' }, 403],
      [
        'the token, from anywhere',
        { Authorization: 'Bearer scrape-secret', 'X-Forwarded-For': '203.0.113.9' },
        200,
      ],
    ];
    for (const [what, headers, status] of cases) {
      const answer = await scrape(origin, headers);
      assert.equal(answer.status, status, what);
      // A refusal must not carry any of the metrics in its body either.
      if (status === 403) assert.ok(!answer.text.includes('orvanel_'), what);
    }
  } finally {
    await server.close();
  }
});
