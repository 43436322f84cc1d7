import type { LatLng } from '../model/lat_lng';

/** The small configuration of the code shared with the customer app. One instance per run. */
export class SharedAppConfig {
  private static single: SharedAppConfig | undefined;

  apiBaseUrl: string | undefined;
  defaultMapCenter: LatLng | undefined;

  constructor() {
    if (SharedAppConfig.single) return SharedAppConfig.single;
    SharedAppConfig.single = this;
  }

  static get instance(): SharedAppConfig {
    return new SharedAppConfig();
  }

  static resetForTests(): void {
    SharedAppConfig.single = undefined;
  }
}
