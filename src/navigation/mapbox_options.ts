import type { ChannelValue } from '../platform/method_channel';

/** How the native view plans the route; the wire carries the member's name. */
export const MapBoxNavigationMode = {
  driving: 'driving',
  drivingWithTraffic: 'drivingWithTraffic',
} as const;
export type MapBoxNavigationMode = (typeof MapBoxNavigationMode)[keyof typeof MapBoxNavigationMode];

/** The units of the spoken instructions; the wire carries the member's name. */
export const VoiceUnits = {
  imperial: 'imperial',
  metric: 'metric',
} as const;
export type VoiceUnits = (typeof VoiceUnits)[keyof typeof VoiceUnits];

export interface MapBoxOptionFields {
  initialLatitude?: number;
  initialLongitude?: number;
  language?: string;
  zoom?: number;
  bearing?: number;
  tilt?: number;
  alternatives?: boolean;
  mode?: MapBoxNavigationMode;
  units?: VoiceUnits;
  enableRefresh?: boolean;
  voiceInstructionsEnabled?: boolean;
  bannerInstructionsEnabled?: boolean;
  /** A map-style address of the native map provider. */
  mapStyleUrlDay?: string;
}

// Written only when set; "language" is always written, null when unset.
const OPTIONAL_KEYS = [
  'initialLatitude',
  'initialLongitude',
  'zoom',
  'bearing',
  'tilt',
  'alternatives',
  'mode',
  'units',
  'enableRefresh',
  'voiceInstructionsEnabled',
  'bannerInstructionsEnabled',
  'mapStyleUrlDay',
] as const satisfies readonly (keyof MapBoxOptionFields)[];

/** The options of one navigation view (its creation parameters) or of one start of navigation. */
export class MapBoxOptions implements MapBoxOptionFields {
  initialLatitude?: number;
  initialLongitude?: number;
  language?: string;
  zoom?: number;
  bearing?: number;
  tilt?: number;
  alternatives?: boolean;
  mode?: MapBoxNavigationMode;
  units?: VoiceUnits;
  enableRefresh?: boolean;
  voiceInstructionsEnabled?: boolean;
  bannerInstructionsEnabled?: boolean;
  mapStyleUrlDay?: string;

  constructor(fields: MapBoxOptionFields = {}) {
    Object.assign(this, fields);
  }

  /** The wire map, with the three entries every start carries. */
  toMap(): { [key: string]: ChannelValue } {
    const map: { [key: string]: ChannelValue } = { language: this.language ?? null };
    for (const key of OPTIONAL_KEYS) {
      const value = this[key];
      if (value !== undefined) map[key] = value;
    }
    map.allowsUTurnAtWayPoints = true;
    map.simulateRoute = false;
    map.padding = [null, null, null, null];
    return map;
  }
}
