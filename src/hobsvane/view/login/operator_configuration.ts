import { SharedAppConfig } from '../../../shared/config/shared_app_config';
import { AppConfig } from '../../config/appconfig';
import { Configurations } from '../../configurations';

/**
 * Fetches the company code's operator configuration on a fresh client and applies it. Gives the
 * configuration's text, to be stored with the driver; fails as the fetch fails.
 */
export async function fetchAndApplyConfiguration(companyCode: string): Promise<string> {
  // The HTTP client comes with the first fetch: the sign-in form needs none to show.
  const { newHttpClient } = await import('../../../platform/http_client');
  const configuration = await new Configurations(newHttpClient()).getConfiguration(companyCode);
  // eslint-disable-next-line react-hooks/rules-of-hooks -- the operator configuration's own name, not a React hook
  Configurations.useConfiguration(configuration);
  return configuration.configurationKey;
}

/** The password-reset and sign-up clients of the shared code reach the operator through this. */
export function shareOperatorAddress(): void {
  SharedAppConfig.instance.apiBaseUrl = AppConfig.instance.apiBaseUrl;
}
