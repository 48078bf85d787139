// The two partner trial sites.
import type { Site } from './http';

export interface PartnerSettings {
  a: { androidId: string; androidKey: string; iosId: string; iosKey: string };
  b: { androidId: string; androidKey: string; iosId: string; iosKey: string };
}

export function registerPartners(_a: Site, _b: Site, _keys: PartnerSettings): void {
  // Partner pages are added with the partner launchers.
}
