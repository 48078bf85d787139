// Build settings for local runs: the committed .env, with the stand-in's ports put in.
import { createServer } from 'node:net';
import { loadEnv } from 'vite';
import { fileURLToPath } from 'node:url';
import type { PartnerSettings } from './standin/partners';
import { PARTNER_A_PREFIX, PARTNER_B_PREFIX } from './standin/proxy';

export const root = fileURLToPath(new URL('..', import.meta.url));

export interface Ports {
  api: number;
  partnerA: number;
  partnerB: number;
  app: number;
}

export const DEFAULT_PORTS: Ports = { api: 8787, partnerA: 8788, partnerB: 8789, app: 8080 };

/** The environment setting that moves each port. */
export const PORT_SETTINGS: Record<keyof Ports, string> = {
  app: 'APP_PORT',
  api: 'STANDIN_PORT',
  partnerA: 'PARTNER_A_PORT',
  partnerB: 'PARTNER_B_PORT',
};

const PORT_KEYS = Object.keys(PORT_SETTINGS) as (keyof Ports)[];

/** A setting the local server cannot start with; the message is the one line to show. */
export class SettingError extends Error {}

/** The ports from their settings; an unset or empty setting keeps its default. */
export function portsFromEnv(env: NodeJS.ProcessEnv = process.env): Ports {
  const ports = { ...DEFAULT_PORTS };
  for (const key of PORT_KEYS) {
    const name = PORT_SETTINGS[key];
    const raw = (env[name] ?? '').trim();
    if (raw === '') continue;
    const port = /^\d{1,5}$/.test(raw) ? Number(raw) : NaN;
    if (!(port >= 1 && port <= 65535)) {
      throw new SettingError(
        `${name}=${JSON.stringify(env[name])} is not a port: give a whole number from 1 to 65535, or leave it unset for ${DEFAULT_PORTS[key]}.`,
      );
    }
    ports[key] = port;
  }
  for (const [i, a] of PORT_KEYS.entries()) {
    const b = PORT_KEYS.slice(i + 1).find((k) => ports[k] === ports[a]);
    if (b) {
      throw new SettingError(
        `${PORT_SETTINGS[a]} and ${PORT_SETTINGS[b]} are both ${ports[a]}: each server needs a port of its own.`,
      );
    }
  }
  return ports;
}

/** The line that says why a port cannot be listened on, for a listen error; null for other errors. */
export function portProblem(e: unknown, port: number, setting: string): string | null {
  const code = (e as NodeJS.ErrnoException | null)?.code;
  const hint = `stop what uses it, or choose another port with ${setting}=<port>.`;
  if (code === 'EADDRINUSE') return `Port ${port} (${setting}) is already in use: ${hint}`;
  if (code === 'EACCES')
    return `Port ${port} (${setting}) may not be opened by this user: choose another with ${setting}=<port>.`;
  return null;
}

/** Fails with a SettingError when one of the ports cannot be listened on at the stand-in's address. */
export async function checkPorts(ports: Ports): Promise<void> {
  for (const key of PORT_KEYS) {
    const port = ports[key];
    await new Promise<void>((resolve, reject) => {
      const srv = createServer();
      srv.once('error', (e) => {
        const line = portProblem(e, port, PORT_SETTINGS[key]);
        reject(line ? new SettingError(line) : e);
      });
      srv.listen(port, '127.0.0.1', () => srv.close(() => resolve()));
    });
  }
}

/** The setting behind a listen error of one of these ports, as one line; null when it is no such error. */
export function listenProblem(e: unknown, ports: Ports): string | null {
  const port = (e as { port?: unknown } | null)?.port;
  const key = PORT_KEYS.find((k) => ports[k] === port);
  return key ? portProblem(e, ports[key], PORT_SETTINGS[key]) : null;
}

/** The VITE_ settings of .env with the addresses moved to the given ports. */
export function buildEnv(ports: Ports): Record<string, string> {
  const env = loadEnv('production', root, 'VITE_');
  const api = `http://127.0.0.1:${ports.api}`;
  return {
    ...env,
    VITE_SERVER_URL: api,
    VITE_FEEDBACK_URL: api,
    VITE_WEBVIEW_HOME: `${api}/standin/welcome.html`,
    // The partner sites behind the app's own origin, so the partner web views can add the app's scripts.
    VITE_PARTNER_A_URL: `http://127.0.0.1:${ports.app}${PARTNER_A_PREFIX}`,
    VITE_PARTNER_B_URL: `http://127.0.0.1:${ports.app}${PARTNER_B_PREFIX}`,
  };
}

export function partnerSettings(env: Record<string, string>): PartnerSettings {
  return {
    a: {
      androidId: env.VITE_PARTNER_A_ANDROID_ID ?? '',
      androidKey: env.VITE_PARTNER_A_ANDROID_KEY ?? '',
      iosId: env.VITE_PARTNER_A_IOS_ID ?? '',
      iosKey: env.VITE_PARTNER_A_IOS_KEY ?? '',
    },
    b: {
      androidId: env.VITE_PARTNER_B_ANDROID_ID ?? '',
      androidKey: env.VITE_PARTNER_B_ANDROID_KEY ?? '',
      iosId: env.VITE_PARTNER_B_IOS_ID ?? '',
      iosKey: env.VITE_PARTNER_B_IOS_KEY ?? '',
    },
  };
}

/** Builds the app into `outDir` with these settings. */
export async function buildApp(outDir: string, env: Record<string, string>): Promise<void> {
  const { build } = await import('vite');
  Object.assign(process.env, env);
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}

/** Builds the app for these ports into `outDir` and serves it with the stand-in. */
export async function buildAndServe(ports: Ports, outDir: string) {
  const { startStandin } = await import('./standin/index');
  const env = buildEnv(ports);
  await buildApp(outDir, env);
  const standin = await startStandin({
    apiPort: ports.api,
    partnerAPort: ports.partnerA,
    partnerBPort: ports.partnerB,
    appDir: outDir,
    appPort: ports.app,
    partners: partnerSettings(env),
  });
  return { standin, env };
}
