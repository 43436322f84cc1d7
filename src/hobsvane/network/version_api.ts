import { newHttpClient, type HttpClient } from '../../platform/http_client';
import { log } from '../../platform/log';
import { has } from '../../shared/model/json_reader';
import { AppConfig } from '../config/appconfig';
import { onClient, readObject, requireOk, send } from '../../shared/network/request_frame';

/** Reads the latest published app version for the update check. */
export class VersionAPI {
  constructor(readonly client: HttpClient = newHttpClient()) {}

  /** The version text under the platform key ("android_driver_version", "ios_driver_version"). */
  getCurrentVersion(platformKey: string): Promise<string> {
    return onClient(this.client, async (client) => {
      const base = AppConfig.instance.apiBaseUrl;
      const request = {
        method: 'GET',
        base,
        path: '/customer/v2/appVersions',
        unlogged: true,
      } as const;
      log(`${base ?? ''}/customer/v2/appVersions ${platformKey}`);
      const reply = await send(client, request);
      requireOk(reply, 'no_network');
      const map = readObject(reply);
      if (!has(map, platformKey)) throw 'no_network';
      const value = map[platformKey];
      return typeof value === 'string' ? value : JSON.stringify(value);
    });
  }
}
