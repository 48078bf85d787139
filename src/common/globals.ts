// App-wide values and operations, set by the main entry before the app starts.
export type PartnerLauncher = (partnerUserId: string) => void;

export interface AppGlobals {
  /** Back-end base URL: scheme and host, no trailing "/". */
  $serverUrl: string;
  /** Tenant prefix of the partner user id. */
  $yunid: string;
  play1: PartnerLauncher;
  play2: PartnerLauncher;
}

export const app: AppGlobals = {
  $serverUrl: '',
  $yunid: '10000',
  play1: () => {},
  play2: () => {},
};

export function defineAppGlobals(values: Partial<AppGlobals>): void {
  Object.assign(app, values);
}

/** "10000" followed by the member id, joined as text and never added. */
export function partnerUserId(memberId: unknown): string {
  const id = memberId == null ? '' : typeof memberId === 'object' ? '' : String(memberId);
  return `${app.$yunid}${id}`;
}
