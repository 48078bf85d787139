// Build settings for local runs: the committed .env, with the stand-in's ports put in.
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

export function portsFromEnv(): Ports {
  const n = (name: string, d: number) => Number(process.env[name] ?? '') || d;
  return {
    api: n('STANDIN_PORT', DEFAULT_PORTS.api),
    partnerA: n('PARTNER_A_PORT', DEFAULT_PORTS.partnerA),
    partnerB: n('PARTNER_B_PORT', DEFAULT_PORTS.partnerB),
    app: n('APP_PORT', DEFAULT_PORTS.app),
  };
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
