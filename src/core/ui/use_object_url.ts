import { useEffect, useMemo, useRef } from 'react';

/**
 * Bytes as an address for an image, revoked a turn after the element let go:
 * a development build mounts every effect twice, and the second mount, which
 * cancels the revoke, keeps showing the same address.
 */
export function useObjectUrl(bytes: Uint8Array | null | undefined, type?: string): string | null {
  const url = useMemo(() => (bytes ? URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], type ? { type } : undefined)) : null), [bytes, type]);
  const pending = useRef(new Map<string, ReturnType<typeof setTimeout>>());
  useEffect(() => {
    if (!url) return;
    const timers = pending.current;
    clearTimeout(timers.get(url));
    timers.delete(url);
    return () => {
      timers.set(
        url,
        setTimeout(() => {
          timers.delete(url);
          URL.revokeObjectURL(url);
        }, 0),
      );
    };
  }, [url]);
  return url;
}
