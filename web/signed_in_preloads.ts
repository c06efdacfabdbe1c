/** The name of the page's list of the chunks a signed-in start preloads: the build writes it, the runner reads it. */
export const SIGNED_IN_PRELOADS_META = 'signed-in-preloads';
