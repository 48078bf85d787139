// Builds the app against a stand-in on free loopback ports and starts both.
import { createServer } from 'node:net';
import { join } from 'node:path';
import { buildAndServe, root, type Ports } from '../dev/env';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    // Port 0 lets the system pick a free port. The number is handed out only after the probe
    // server has closed, so the port can be bound again.
    srv.listen(0, '127.0.0.1', () => {
      const port = (srv.address() as { port: number }).port;
      srv.close(() => resolve(port));
    });
  });
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  const ports: Ports = {
    api: await freePort(),
    partnerA: await freePort(),
    partnerB: await freePort(),
    app: await freePort(),
  };
  const { standin: s, env } = await buildAndServe(ports, join(root, 'dist-e2e'));
  // The tests run in other processes, which inherit these variables; `fixtures` reads them. The
  // build settings travel as JSON because a variable holds only text.
  process.env.KIVORA_APP_URL = s.appUrl!;
  process.env.KIVORA_API_URL = s.apiUrl;
  process.env.KIVORA_PARTNER_A_URL = s.partnerAUrl;
  process.env.KIVORA_PARTNER_B_URL = s.partnerBUrl;
  process.env.KIVORA_ENV = JSON.stringify(env);
  // Playwright calls the returned function after the last test.
  return () => s.close();
}
