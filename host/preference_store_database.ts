/** The preference store's IndexedDB database: the page's runner looks for it before the host has booted. */
export const PREFERENCE_STORE_DATABASE = 'preference_store';
