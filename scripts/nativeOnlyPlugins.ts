// The Firebase plugins carry a browser implementation that imports the Firebase JS SDK. On the
// phone Capacitor always takes the native one, so the device build leaves the browser one out:
// the SDK (tens of MB) is not installed, and no chunk of it ships in the app.
import type { Plugin } from 'vite';

const BROWSER_IMPLEMENTATION = /\/node_modules\/@capacitor-firebase\/[^/]+\/dist\/esm\/index\.js$/;
const LEFT_OUT = '\0native-only-plugin';

/** The module that stands where a browser implementation was: loading it fails, saying why. */
export const LEFT_OUT_SOURCE =
  "throw new Error('The device build has no browser implementation of the Firebase plugins.');";

export function nativeOnlyPluginsPlugin(): Plugin {
  return {
    name: 'varoka-native-only-plugins',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === './web' && importer && BROWSER_IMPLEMENTATION.test(importer)) {
        return LEFT_OUT;
      }
      return null;
    },
    load(id) {
      return id === LEFT_OUT ? LEFT_OUT_SOURCE : null;
    },
  };
}
