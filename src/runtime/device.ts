// Device and runtime facts. A browser cannot read an IMEI or the advertising
// identifier; those are reported as empty text.

export interface DeviceFacts {
  appId: string;
  appVersion: string;
  runtimeVersion: string;
  imei: string;
  model: string;
  /** "Android", "iOS", or what else the system calls itself. */
  osName: string;
  osVersion: string;
  /** 0 unknown, 1 none, 2 ethernet, 3 wifi, 4 2G, 5 3G, 6 4G, 7 5G. */
  networkType: number;
}

export interface Device {
  facts(): DeviceFacts;
  /** The iOS advertising identifier; empty where it cannot be read. */
  advertisingId(): string;
  lockOrientation(orientation: 'portrait-primary'): void;
  /** CSS pixel width of the screen the app lays out on; 0 when unknown. */
  screenWidth(): number;
}

export const APP_VERSION = '1.4.1';
export const APP_VERSION_CODE = 100;
export const RUNTIME_VERSION = '1.0.0';

export function osFromUserAgent(ua: string): { osName: string; osVersion: string; model: string } {
  const android = /Android\s+([\d.]+)?[^;)]*(?:;\s*([^;)]+))?/.exec(ua);
  if (android) {
    const model = (android[2] ?? '').replace(/\s+Build\/.*$/, '').trim();
    return { osName: 'Android', osVersion: android[1] ?? '', model: model === 'K' ? '' : model };
  }
  const ios = /(iPhone|iPad|iPod).*?OS (\d+(?:_\d+)*)/.exec(ua);
  if (ios) return { osName: 'iOS', osVersion: (ios[2] ?? '').replace(/_/g, '.'), model: ios[1] ?? '' };
  if (/Windows/.test(ua)) return { osName: 'Windows', osVersion: '', model: '' };
  if (/Mac OS X/.test(ua)) return { osName: 'macOS', osVersion: '', model: '' };
  if (/Linux/.test(ua)) return { osName: 'Linux', osVersion: '', model: '' };
  return { osName: '', osVersion: '', model: '' };
}

interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
}

export function networkTypeCode(online: boolean, conn?: NetworkInformationLike): number {
  if (!online) return 1;
  if (!conn) return 0;
  switch (conn.type) {
    case 'ethernet':
      return 2;
    case 'wifi':
      return 3;
    case 'none':
      return 1;
  }
  switch (conn.effectiveType) {
    case 'slow-2g':
    case '2g':
      return 4;
    case '3g':
      return 5;
    case '4g':
      return 6;
  }
  return 0;
}

export function createBrowserDevice(appId: string): Device {
  return {
    facts() {
      const os = osFromUserAgent(navigator.userAgent);
      const conn = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
      return {
        appId,
        appVersion: APP_VERSION,
        runtimeVersion: RUNTIME_VERSION,
        imei: '',
        ...os,
        networkType: networkTypeCode(navigator.onLine, conn),
      };
    },
    advertisingId: () => '',
    lockOrientation(orientation) {
      // Allowed only in some browsers (usually installed or full-screen apps); elsewhere the manifest asks for portrait.
      const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
      o?.lock?.(orientation).catch(() => {});
    },
    screenWidth: () => document.documentElement.clientWidth || window.innerWidth || 0,
  };
}

export interface FakeDevice extends Device {
  set(facts: Partial<DeviceFacts> & { advertisingId?: string; screenWidth?: number }): void;
  locked: string[];
}

export function createFakeDevice(): FakeDevice {
  let facts: DeviceFacts = {
    appId: 'com.kivora.test',
    appVersion: APP_VERSION,
    runtimeVersion: RUNTIME_VERSION,
    imei: '860000000000001',
    model: 'Test Phone',
    osName: 'Android',
    osVersion: '13',
    networkType: 3,
  };
  let adId = '';
  let width = 375;
  const locked: string[] = [];
  return {
    locked,
    facts: () => ({ ...facts }),
    advertisingId: () => adId,
    lockOrientation: (o) => void locked.push(o),
    screenWidth: () => width,
    set({ advertisingId, screenWidth, ...rest }) {
      facts = { ...facts, ...rest };
      if (advertisingId !== undefined) adId = advertisingId;
      if (screenWidth !== undefined) width = screenWidth;
    },
  };
}
