import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  hexFromArgb,
} from '@material/material-color-utilities';

/** The brand blue; the whole Material 3 scheme is generated from it. */
export const BRAND_SEED = 0xff043ac3;

const ROLES = {
  primary: MaterialDynamicColors.primary,
  'on-primary': MaterialDynamicColors.onPrimary,
  'primary-container': MaterialDynamicColors.primaryContainer,
  'on-primary-container': MaterialDynamicColors.onPrimaryContainer,
  secondary: MaterialDynamicColors.secondary,
  'on-secondary': MaterialDynamicColors.onSecondary,
  'secondary-container': MaterialDynamicColors.secondaryContainer,
  tertiary: MaterialDynamicColors.tertiary,
  error: MaterialDynamicColors.error,
  surface: MaterialDynamicColors.surface,
  'on-surface': MaterialDynamicColors.onSurface,
  'on-surface-variant': MaterialDynamicColors.onSurfaceVariant,
  'surface-container': MaterialDynamicColors.surfaceContainer,
  outline: MaterialDynamicColors.outline,
  'outline-variant': MaterialDynamicColors.outlineVariant,
};

export type MaterialScheme = Record<keyof typeof ROLES, string>;

/**
 * The light Material 3 scheme (tonal spot, as Material's own "from seed") as CSS colours.
 * `npm run theme` writes it to materialScheme.json, so phones spend no start-up time on it.
 */
export function materialScheme(seed = BRAND_SEED): MaterialScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  const entries = Object.entries(ROLES).map(([name, role]) => [
    name,
    hexFromArgb(role.getArgb(scheme)),
  ]);
  return Object.fromEntries(entries) as MaterialScheme;
}
