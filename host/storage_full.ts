/** The code a host store fails with when the device's storage has no room left; the application's bridges know it by this name. */
export const STORAGE_FULL_CODE = 'storage-full';

/** A write the browser refused because the origin's storage quota is used up. */
export function isQuotaExceeded(e: unknown): boolean {
  const name = e instanceof DOMException || e instanceof Error ? e.name : '';
  return name === 'QuotaExceededError' || (e instanceof DOMException && e.code === 22);
}
