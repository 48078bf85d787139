// `npm start`: builds the app against the stand-in and serves both until Ctrl-C.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  buildAndServe,
  checkPorts,
  listenProblem,
  portsFromEnv,
  root,
  SettingError,
  type Ports,
} from './env';
import { members } from './standin/seed/members';
import type { Standin } from './standin/index';

/** Builds into `outDir` and serves until SIGINT or SIGTERM, which close every server it opened. */
export async function run(outDir: string): Promise<void> {
  process.env.STANDIN_SHOW_SMS = '1';
  let standin: Standin | null = null;
  let stopping = false;
  const stop = () => {
    // A second Ctrl-C does not wait for the servers.
    if (stopping) process.exit(130);
    stopping = true;
    console.log('Stopping…');
    void (standin?.close() ?? Promise.resolve()).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  let ports: Ports | null = null;
  try {
    ports = portsFromEnv();
    await checkPorts(ports);
    console.log('Building the app…');
    standin = (await buildAndServe(ports, outDir)).standin;
  } catch (e) {
    const line = e instanceof SettingError ? e.message : ports && listenProblem(e, ports);
    if (!line) throw e;
    console.error(line);
    process.exit(1);
  }

  const member = members[0];
  console.log(`Kivora is running. Open ${standin.appUrl} (a phone-sized window works best).`);
  if (member) console.log(`Sign in as the seeded member: ${member.phone} / ${member.password}.`);
  console.log('SMS codes for registering and recovering a password are printed here.');
  console.log(
    `Stand-in back end: ${standin.apiUrl}   partner A: ${standin.partnerAUrl}   partner B: ${standin.partnerBUrl}`,
  );
  console.log('Press Ctrl-C to stop.');
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await run(join(root, 'dist'));
