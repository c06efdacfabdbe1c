/**
 * The background entries' names in table order: a callback handle is an index
 * into this list. Kept apart from the table, so that the page can name the
 * entries without loading the background registrations.
 */
export const backgroundEntryNames = ['runAppInBackground', 'callbackDispatcher', 'handleRemoteMessageInBackground'] as const;

export type BackgroundEntryName = (typeof backgroundEntryNames)[number];
