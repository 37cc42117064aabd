/**
 * Every entry the app keeps on the device, one key per concern. A value that does not read is
 * ignored by its reader and replaced at the next write.
 */

// The default container of the key-value store.

/** The favorite video ids, in the order they were added. */
export const FAVS_KEY = 'favs';
/** The ids of the videos played last, the latest first. */
export const HISTORY_KEY = 'history';
/** Where each video of the history was left. */
export const POSITIONS_KEY = 'positions';
/** Whether a video file plays on in the background and on the lock screen ("Play in background"); on unless false. */
export const PLAY_IN_BACKGROUND_KEY = 'playInBackground';
/** The notification permission has been asked for once. */
export const NOTIFICATIONS_ASKED_KEY = 'notificationsAsked';
/**
 * The text of the last catalogue that read cleanly. Written only while the active remote "data2"
 * does not read (otherwise that value is the last readable catalogue, kept by the remote-config
 * client itself) and removed once a readable one is active.
 */
export const KEPT_CATALOGUE_KEY = 'lastReadableCatalogue';
/** The titles looked up for unnamed videos: [id, title] pairs, the oldest first. */
export const TITLES_KEY = 'videoTitles';
/** A language code chosen for the interface (read only). */
export const LOCALE_KEY = 'locale';

// The template client's own container.

/** The container of the template client's values. */
export const REMOTE_CONFIG_CONTAINER = 'remote_config';
/** The template client's saved state: active and pending values, time and version (ETag) of the last fetch. */
export const TEMPLATE_STATE_KEY = 'state';
/** Keys of the template client's earlier form, read once and then removed. */
export const TEMPLATE_LEGACY_KEYS = { fetched: 'fetched', active: 'active', lastFetch: 'lastSuccessfulFetchMillis' } as const;

// The web page's own storage.

/** When the template was last fetched, which the page reads before the app's code arrives. */
export const FETCH_HINT_KEY = 'remoteConfig.templateFetch';
