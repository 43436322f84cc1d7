/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite exposes variables with the VITE_ prefix to client code and writes their values into the
   * bundle, so none may hold a secret. An unset one is undefined.
   */
  readonly VITE_CONFIG_SERVICE_URL?: string;
  readonly VITE_TOVEK_API_BASE_URL?: string;
  readonly VITE_PLACES_BASE_URL?: string;
  readonly VITE_IOS_APP_ID?: string;
  readonly VITE_SUPPORT_NUMBER?: string;
  readonly VITE_PLATFORM?: string;
  readonly VITE_MAP_STYLE_URL?: string;
  readonly VITE_NAVIGATION_DAY_STYLE_URL?: string;
  readonly VITE_WEB_SEARCH_URL?: string;
  readonly VITE_BRAND_WEB_URL?: string;
  readonly VITE_FEATURE_REQUEST_EMAIL?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_APP_BUILD?: string;
  /**
   * Arrives as text like the others, so a number has to be parsed from it.
   */
  readonly VITE_HOST_POLL_INTERVAL_MS?: string;
  readonly VITE_HOST_FIXED_POSITION?: string;
  readonly VITE_HOST_CHAT_SERVICE_URL?: string;
  readonly VITE_HOST_CARD_READER_URL?: string;
  readonly VITE_HOST_DRIVE_SPEEDUP?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
