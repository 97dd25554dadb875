import { useCallback } from 'react';
import { callApi, type ApiCall, type ApiFailure } from '../../services/apiCall';
import { useMounted } from './useMounted';

export interface ScreenLoad<T> extends ApiCall<T> {
  /** Takes the value into the screen's state; runs only while the screen is shown. */
  apply: (value: T) => void;
  /** Runs only while the screen is shown; without it a failure changes nothing. */
  fail?: (failure: ApiFailure) => void;
}

/**
 * How a screen loads its data and sends its requests: token → endpoint → status → reader →
 * still shown? → state. Overlapping loads are not queued (the last answer to arrive is applied
 * last), and nothing is applied after the screen has closed. Resolves true when `apply` ran.
 */
export function useLoader(): <T>(load: ScreenLoad<T>) => Promise<boolean> {
  const isMounted = useMounted();
  return useCallback(
    async <T>(load: ScreenLoad<T>) => {
      const result = await callApi(load);
      if (!isMounted()) return false;
      if (result.ok) {
        load.apply(result.value);
        return true;
      }
      load.fail?.(result.failure);
      return false;
    },
    [isMounted],
  );
}
