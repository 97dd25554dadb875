import { useEffect, useMemo } from 'react';

/**
 * An address for a blob's bytes (a picked picture, for an `<img>`), null without one. A new
 * blob gets a new address; each is released once it is no longer shown, and when the
 * component closes, so the bytes do not stay in memory with nothing pointing at them.
 */
export function useObjectUrl(data: Blob | null): string | null {
  const url = useMemo(() => (data === null ? null : URL.createObjectURL(data)), [data]);
  useEffect(() => (url === null ? undefined : () => URL.revokeObjectURL(url)), [url]);
  return url;
}
