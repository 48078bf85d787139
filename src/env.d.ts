/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * By default Vite exposes only variables prefixed VITE_ and writes their values into the built
   * bundle. These types check nothing at run time: an unset variable is undefined despite
   * `string`.
   */
  readonly VITE_SERVER_URL: string;
  readonly VITE_APP_ID: string;
  readonly VITE_APP_KEY: string;
  readonly VITE_FEEDBACK_URL: string;
  readonly VITE_WEBVIEW_HOME: string;
  readonly VITE_PARTNER_A_URL: string;
  readonly VITE_PARTNER_A_ANDROID_ID: string;
  readonly VITE_PARTNER_A_ANDROID_KEY: string;
  readonly VITE_PARTNER_A_IOS_ID: string;
  readonly VITE_PARTNER_A_IOS_KEY: string;
  readonly VITE_PARTNER_B_URL: string;
  readonly VITE_PARTNER_B_ANDROID_ID: string;
  readonly VITE_PARTNER_B_ANDROID_KEY: string;
  readonly VITE_PARTNER_B_IOS_ID: string;
  readonly VITE_PARTNER_B_IOS_KEY: string;
}

interface ImportMeta {
  /**
   * Merges into Vite's own ImportMeta only while this file has no top-level import or export.
   */
  readonly env: ImportMetaEnv;
}
