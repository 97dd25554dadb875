import scheme from './materialScheme.json';

/** Publishes the brand scheme as `--md-*` variables and maps Ionic's page colours onto it. */
export function applyTheme(root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(scheme)) root.style.setProperty(`--md-${name}`, value);
  root.style.setProperty('--ion-background-color', scheme.surface);
  root.style.setProperty('--ion-text-color', scheme['on-surface']);
}
