/*
 * Starts the service: it builds the app from the configuration, may add demo accounts, installs
 * the signal handlers and listens last. An error on that path ends the process with code 1, while
 * a stop signal drains the app and then closes it.
 */
import './supportedNode';
import { buildApp } from './app';
import { loadConfig } from './config';
import { ensureDemoCustomer, ensureDemoStaff } from './services/demoCustomer';

async function main() {
  const config = loadConfig();
  const app = await buildApp(config);

  if (process.env.CREATE_DEMO_CUSTOMER === '1') {
    // An empty DEMO_PASSWORD becomes undefined, so the default parameter generates a password.
    const password = await ensureDemoCustomer(app.repos, process.env.DEMO_PASSWORD || undefined);
    if (password) {
      // printed once on purpose: it is stored nowhere but as a hash
      console.log(
        `Demo customer created: mobile 5550100, password ${password} (shown only this once)`,
      );
    }
    const staffPassword = await ensureDemoStaff(app.repos);
    if (staffPassword) {
      console.log(
        `Demo staff admin created: staff@example.com, password ${staffPassword} (shown only this once)`,
      );
    }
  }

  // Shared by both signals: a second one during the stop does nothing.
  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'stopping: not ready any more, then finishing requests in flight');
    app
      .drain()
      .then(() => {
        // The ten seconds count from the end of the drain and limit close() alone; unref keeps the
        // timer from holding the process open.
        const force = setTimeout(() => process.exit(1), 10_000);
        force.unref();
        return app.close();
      })
      .then(
        () => process.exit(0),
        (err: unknown) => {
          app.log.error({ err }, 'close failed');
          process.exit(1);
        },
      );
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));

  await app.listen({ host: config.host, port: config.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  // A host with colons is an IPv6 address, which a URL needs in brackets: ::1 becomes [::1].
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  console.log(`Orvanel service listening on http://${host}:${port}`);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
