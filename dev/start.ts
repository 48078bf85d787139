// `npm start`: builds the app against the stand-in and serves both.
import { join } from 'node:path';
import { buildAndServe, portsFromEnv, root } from './env';

process.env.STANDIN_SHOW_SMS = '1';
const ports = portsFromEnv();
const { standin: s } = await buildAndServe(ports, join(root, 'dist'));

console.log(`Kivora is running. Open ${s.appUrl} (a phone-sized window works best).`);
console.log(`Stand-in back end: ${s.apiUrl}   partner A: ${s.partnerAUrl}   partner B: ${s.partnerBUrl}`);

const stop = () => void s.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
