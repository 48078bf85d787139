// @vitest-environment node
// `npm start` as a developer meets it: refused settings, a busy port, the banner and Ctrl-C.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkPorts, root, type Ports } from './env';

/**
 * `out` and `err` grow while the process runs, so read them after waiting for `printed` or
 * `exited`.
 */
interface Run {
  out: string;
  err: string;
  pid: number;
  /** Resolves with the exit code. */
  exited: Promise<number | null>;
  /** Resolves once stdout holds this text. */
  printed(text: string): Promise<void>;
}

/**
 * Runs the current Node binary with the tsx loader from `root`, so relative paths such as
 * dev/start.ts resolve there. The given variables override inherited ones.
 */
function node(args: string[], env: Record<string, string>): Run {
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Entries stay here after they resolve, which is harmless: resolving a promise again does
  // nothing.
  const waits: { text: string; resolve: () => void }[] = [];
  const run: Run = {
    out: '',
    err: '',
    pid: child.pid!,
    exited: new Promise((resolve) => child.once('exit', (code) => resolve(code))),
    // Looks at the output so far first, since the text may have arrived before anyone asked for
    // it.
    printed: (text) =>
      run.out.includes(text) ? Promise.resolve() : new Promise((resolve) => waits.push({ text, resolve })),
  };
  child.stdout.on('data', (d: Buffer) => {
    run.out += d.toString();
    // Searches all output rather than the new chunk, because a text can be split across two
    // chunks.
    for (const w of waits.filter((x) => run.out.includes(x.text))) w.resolve();
  });
  child.stderr.on('data', (d: Buffer) => (run.err += d.toString()));
  return run;
}

/**
 * Servers from `occupy` that still hold a port. splice(0) empties the list while closing them, so
 * none is closed twice.
 */
const listening: Server[] = [];
afterEach(async () => {
  await Promise.all(listening.splice(0).map((s) => new Promise((r) => s.close(r))));
});

/**
 * Port 0 lets the system choose a free port; the promise gives the number it chose.
 */
function occupy(port = 0): Promise<number> {
  const srv = createServer();
  listening.push(srv);
  return new Promise((resolve) =>
    srv.listen(port, '127.0.0.1', () => resolve((srv.address() as { port: number }).port)),
  );
}

/**
 * All four listen at the same time, so their numbers differ, and they are closed again so the
 * started process can bind them.
 */
async function freePorts(): Promise<Ports> {
  const [app, api, partnerA, partnerB] = await Promise.all([occupy(), occupy(), occupy(), occupy()]);
  await Promise.all(listening.splice(0).map((s) => new Promise((r) => s.close(r))));
  return { app: app!, api: api!, partnerA: partnerA!, partnerB: partnerB! };
}

const settingsOf = (p: Ports) => ({
  APP_PORT: String(p.app),
  STANDIN_PORT: String(p.api),
  PARTNER_A_PORT: String(p.partnerA),
  PARTNER_B_PORT: String(p.partnerB),
});

// Each case starts Node with the TypeScript loader: slow on a busy machine.
describe('npm start refuses to start', { timeout: 60_000 }, () => {
  type Env = Record<string, string>;
  // Each row has a name, the settings to override and the start of the expected line. The last two
  // are functions because some ports are known only at run time.
  it.each<[string, (p: Ports) => Promise<Env>, (env: Env) => string]>([
    [
      'a port that is not a number',
      async () => ({ APP_PORT: 'abc' }),
      () => 'APP_PORT="abc" is not a port: ',
    ],
    [
      'a fractional port',
      async () => ({ PARTNER_A_PORT: '80.5' }),
      () => 'PARTNER_A_PORT="80.5" is not a port',
    ],
    ['a port out of range', async () => ({ PARTNER_B_PORT: '70000' }), () => 'PARTNER_B_PORT="70000" is not'],
    [
      'two servers on one port',
      async (p) => ({ APP_PORT: String(p.api) }),
      (env) => `APP_PORT and STANDIN_PORT are both ${env.APP_PORT}: `,
    ],
    [
      'a port already in use',
      async () => ({ STANDIN_PORT: String(await occupy()) }),
      (env) => `Port ${env.STANDIN_PORT} (STANDIN_PORT) is already in use: `,
    ],
  ])('on %s, with one line naming the setting', async (_name, settings, line) => {
    // Has to come before `settings`: freePorts closes everything in `listening`, including a port
    // a case means to keep busy.
    const ports = await freePorts();
    // The case's settings are spread last, so they replace one value in an otherwise usable set.
    const env = { ...settingsOf(ports), ...(await settings(ports)) };
    const run = node(['dev/start.ts'], env);
    expect(await run.exited).toBe(1);
    const lines = run.err.trim().split('\n');
    // A stack trace would add lines and fail here.
    expect(lines).toHaveLength(1);
    expect(lines[0]!.startsWith(line(env))).toBe(true);
    expect(run.out).not.toContain('Building');
  });
});

describe('npm start', { timeout: 120_000 }, () => {
  let outDir = '';
  afterEach(() => rmSync(outDir, { recursive: true, force: true }));

  it('says where to open it, how to sign in and stop; Ctrl-C closes every port it opened', async () => {
    outDir = mkdtempSync(join(tmpdir(), 'kivora-start-'));
    const ports = await freePorts();
    // An inline module calls `run` with the temporary folder. JSON.stringify makes the path a
    // valid literal, even with backslashes.
    const run = node(
      [
        '--input-type=module',
        '-e',
        `import { run } from './dev/start.ts'; await run(${JSON.stringify(outDir)});`,
      ],
      settingsOf(ports),
    );
    // Racing against the exit keeps a failed start from waiting for a banner that will not come.
    await Promise.race([run.printed('Press Ctrl-C to stop.'), run.exited]);
    expect(run.err).toBe('');
    expect(run.out).toContain(`Open http://127.0.0.1:${ports.app}/`);
    expect(run.out).toContain('13800000001 / kivora123');
    expect((await fetch(`http://127.0.0.1:${ports.app}/`)).status).toBe(200);
    expect((await fetch(`http://127.0.0.1:${ports.api}/api_regxieyi.ax?token=&st=1`)).status).toBe(200);

    process.kill(run.pid, 'SIGINT');
    // Code 0 shows the process handled the signal and exited itself; one killed by the signal
    // would give null.
    expect(await run.exited).toBe(0);
    await expect(checkPorts(ports)).resolves.toBeUndefined();
  });
});
