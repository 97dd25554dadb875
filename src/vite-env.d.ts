/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Only the exact value 'device' selects the device adapters; anything else, or unset, gives the
   * dev ones.
   */
  readonly VITE_PLATFORM?: string;
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_REQUEST_TIMEOUT_MS?: string;
  readonly VITE_WEBSITE_DOMAIN?: string;
  readonly VITE_DIRECTIONS_API_KEY?: string;
  readonly VITE_DIRECTIONS_API_HOST?: string;
  readonly VITE_LOGO_IMAGE_URL?: string;
  readonly VITE_GOOGLE_ICON_SVG_URL?: string;
  readonly VITE_MAP_TILE_URL?: string;
  readonly VITE_MAP_TILE_ATTRIBUTION?: string;
  readonly VITE_GOOGLE_MAPS_API_KEY?: string;
  readonly VITE_GOOGLE_MAPS_MAP_ID?: string;
}
