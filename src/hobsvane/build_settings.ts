/** Settings fixed when the app is built (Vite env values), with defaults for the demo back end. */

const DEMO_BACK_END = 'http://127.0.0.1:8787';

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

export const BuildSettings = {
  applicationId: 'com.velmora.hobsvane',
  configServiceUrl: setting(import.meta.env.VITE_CONFIG_SERVICE_URL, DEMO_BACK_END),
  tovekApiBaseUrl: setting(import.meta.env.VITE_TOVEK_API_BASE_URL, DEMO_BACK_END),
  placesBaseUrl: setting(import.meta.env.VITE_PLACES_BASE_URL, DEMO_BACK_END),
  iosAppId: setting(import.meta.env.VITE_IOS_APP_ID, '1000000000'),
  supportNumber: setting(import.meta.env.VITE_SUPPORT_NUMBER, '+441632960000'),
  /** Where "Request a feature" addresses its mail: the app makers' support. */
  featureRequestEmail: setting(
    import.meta.env.VITE_FEATURE_REQUEST_EMAIL,
    'app-support@hobsvane.example',
  ),
  mapStyleUrl: setting(import.meta.env.VITE_MAP_STYLE_URL, ''),
  /** The day look of the turn-by-turn view: the map provider's standard street style. */
  navigationDayStyleUrl: setting(
    import.meta.env.VITE_NAVIGATION_DAY_STYLE_URL,
    'mapbox://styles/mapbox/streets-v11',
  ),
  /** The web search service that a flight number is looked up on. */
  webSearchUrl: setting(import.meta.env.VITE_WEB_SEARCH_URL, 'https://www.google.com'),
  /** The operator brand's web site, which holds the driver-onboarding page. */
  brandWebUrl: setting(import.meta.env.VITE_BRAND_WEB_URL, 'https://velmora.example'),
};
