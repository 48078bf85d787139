// Build settings: fixed when the app is built (Vite variables, see .env).
const env = import.meta.env;

function setting(name: keyof ImportMetaEnv): string {
  const v = env[name];
  return typeof v === 'string' ? v.trim() : '';
}

const noTrailingSlash = (s: string) => s.replace(/\/+$/, '');

export interface PartnerKeys {
  id: string;
  key: string;
}

export const config = {
  serverUrl: noTrailingSlash(setting('VITE_SERVER_URL')),
  appId: setting('VITE_APP_ID'),
  appKey: setting('VITE_APP_KEY'),
  feedbackUrl: noTrailingSlash(setting('VITE_FEEDBACK_URL')),
  webviewHome: setting('VITE_WEBVIEW_HOME'),
  partnerA: {
    url: noTrailingSlash(setting('VITE_PARTNER_A_URL')),
    android: { id: setting('VITE_PARTNER_A_ANDROID_ID'), key: setting('VITE_PARTNER_A_ANDROID_KEY') },
    ios: { id: setting('VITE_PARTNER_A_IOS_ID'), key: setting('VITE_PARTNER_A_IOS_KEY') },
  },
  partnerB: {
    url: noTrailingSlash(setting('VITE_PARTNER_B_URL')),
    android: { id: setting('VITE_PARTNER_B_ANDROID_ID'), key: setting('VITE_PARTNER_B_ANDROID_KEY') },
    ios: { id: setting('VITE_PARTNER_B_IOS_ID'), key: setting('VITE_PARTNER_B_IOS_KEY') },
  },
} as const;

/** Values that must never reach a log line. */
export function configSecrets(): string[] {
  const { appKey, partnerA, partnerB } = config;
  return [appKey, partnerA.android.key, partnerA.ios.key, partnerB.android.key, partnerB.ios.key];
}
