import { AppConfig } from './config/appconfig';
import { BuildSettings } from './build_settings';
import type { HttpClient } from '../platform/http_client';
import { log } from '../platform/log';
import {
  decodeJSONMap,
  readBool,
  readDouble,
  readString,
  type JSONMap,
} from '../shared/model/json_reader';
import { q, requestUrl } from '../shared/network/query';

/**
 * One operator's configuration as the configuration service gives it. `configurationKey` is the
 * whole reply text, kept with the stored driver so the next start can apply it again offline.
 * The place-search and card-reader keys are the operator's secrets: nothing here is ever logged.
 */
export class Configuration {
  configurationKey = '';
  accessCode: string | undefined;
  appName: string | undefined;
  apiBaseUrl: string | undefined;
  supportNumber: string | undefined;
  googlePlaceAPIKey: string | undefined;
  sumUpAPIKey: string | undefined;
  splitName: boolean | undefined;
  defaultMapCenterLatitude: number | undefined;
  defaultMapCenterLongitude: number | undefined;

  /** Reads the nine keys; a key of another type fails the read with a `FormatException`. */
  static fromJSON(map: JSONMap, configurationKey: string): Configuration {
    const c = new Configuration();
    c.configurationKey = configurationKey;
    c.accessCode = readString(map, 'accessCode');
    c.appName = readString(map, 'appName');
    c.apiBaseUrl = readString(map, 'apiBaseUrl');
    c.supportNumber = readString(map, 'supportNumber');
    c.googlePlaceAPIKey = readString(map, 'googlePlaceAPIKey');
    c.sumUpAPIKey = readString(map, 'sumUpAPIKey');
    c.splitName = readBool(map, 'splitName');
    c.defaultMapCenterLatitude = readDouble(map, 'defaultMapCenterLatitude');
    c.defaultMapCenterLongitude = readDouble(map, 'defaultMapCenterLongitude');
    return c;
  }

  /** The nine keys that are set; the text it came from is `configurationKey` itself. */
  toJSON(): JSONMap {
    const entries: [string, string | boolean | number | undefined][] = [
      ['accessCode', this.accessCode],
      ['appName', this.appName],
      ['apiBaseUrl', this.apiBaseUrl],
      ['supportNumber', this.supportNumber],
      ['googlePlaceAPIKey', this.googlePlaceAPIKey],
      ['sumUpAPIKey', this.sumUpAPIKey],
      ['splitName', this.splitName],
      ['defaultMapCenterLatitude', this.defaultMapCenterLatitude],
      ['defaultMapCenterLongitude', this.defaultMapCenterLongitude],
    ];
    const map: JSONMap = {};
    for (const [key, value] of entries) if (value !== undefined) map[key] = value;
    return map;
  }
}

/** Fetches an operator's configuration by company code and applies one to `AppConfig`. */
export class Configurations {
  /** One client for one fetch: make a new `Configurations` with a fresh client each time. */
  constructor(readonly client: HttpClient) {}

  /**
   * Fails with "not_found" (no operator has this code) or "no_network" (any other status); a
   * connection failure passes on the transport's own error, a bad body the reader's error.
   */
  async getConfiguration(companyCode: string): Promise<Configuration> {
    // The code travels as one encoded value: a "&" or "#" typed into it cannot reshape the request.
    const { url } = requestUrl(BuildSettings.configServiceUrl, '/getConfigurationForCode', [
      q.text('code', companyCode),
    ]);
    log(`GET ${url}`);
    try {
      const response = await this.client.get(url);
      if (response.status === 404) throw 'not_found';
      if (response.status !== 200) throw 'no_network';
      return Configurations.configurationFromString(response.body);
    } finally {
      this.client.close();
    }
  }

  /** Reads a configuration text (fetched or stored); fails with a `FormatException`. */
  static configurationFromString(text: string): Configuration {
    return Configuration.fromJSON(decodeJSONMap(text), text);
  }

  /** Makes the operator's settings the app's; the switches and build settings stay as they are. */
  static useConfiguration(configuration: Configuration): void {
    const config = AppConfig.instance;
    config.apiBaseUrl = configuration.apiBaseUrl;
    config.supportNumber = configuration.supportNumber;
    config.googlePlaceAPIKey = configuration.googlePlaceAPIKey;
    config.sumUpAPIKey = configuration.sumUpAPIKey;
    const latitude = configuration.defaultMapCenterLatitude;
    const longitude = configuration.defaultMapCenterLongitude;
    config.defaultMapCenter =
      latitude !== undefined && longitude !== undefined ? { latitude, longitude } : undefined;
    config.splitName = configuration.splitName;
  }
}
