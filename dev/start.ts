// `npm start`: builds the app against the stand-in and serves both.
import { join } from 'node:path';
import { buildApp, buildEnv, partnerSettings, portsFromEnv, root } from './env';
import { startStandin } from './standin/index';

const ports = portsFromEnv();
const env = buildEnv(ports);
const outDir = join(root, 'dist');

await buildApp(outDir, env);
const s = await startStandin({
  apiPort: ports.api,
  partnerAPort: ports.partnerA,
  partnerBPort: ports.partnerB,
  appDir: outDir,
  appPort: ports.app,
  partners: partnerSettings(env),
});

console.log(`Kivora is running. Open ${s.appUrl} (a phone-sized window works best).`);
console.log(`Stand-in back end: ${s.apiUrl}   partner A: ${s.partnerAUrl}   partner B: ${s.partnerBUrl}`);

const stop = () => void s.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
