// Every name under which the app keeps something on the phone: the keys of the small
// key-value storage, the session flags, the object stores' databases and the lock the tabs
// share (the offline cache's name is the worker's own, in offline.ts: the worker shares no
// code with the page). A name here is what stored data is found by: changing one loses
// what was kept under it. Pure: names only.

// ---- the state
/** The stored state (its JSON is also what backups carry). */
export const STORE_KEY = 'vireko2';
/** The last unreadable stored text, put aside at start, and when (ms since the epoch, as text). */
export const ASIDE_KEY = 'vireko2-illisible';
export const ASIDE_DATE_KEY = 'vireko2-illisible-date';
/** The stored text from before the last import, kept for its undo, and when it was made. */
export const PRE_IMPORT_KEY = 'vireko2-avant-import';
export const PRE_IMPORT_DATE_KEY = 'vireko2-avant-import-date';
/** What the last import changed, element by element (digests only, no picture). */
export const PRE_TRACE_KEY = 'vireko2-avant-import-suivi';

/**
 * Every stored key whose text is a state, and so may refer to pictures of the photo store:
 * none of those pictures may be swept while one of these texts is kept.
 */
export const STATE_TEXT_KEYS: readonly string[] = [STORE_KEY, ASIDE_KEY, PRE_IMPORT_KEY];

/** The lock every tab of the app takes to write the stored state. */
export const STATE_LOCK = 'vireko2';

// ---- flags
/** The digest of the access code once typed on this phone. */
export const ACCESS_KEY = 'virekoAcces';
/** The Android package's version whose banner was closed. */
export const APK_KEY = 'apkBarOff';
/** Set by the browser tests' harness: their pages start without the first-start card. */
export const SKIP_WELCOME_KEY = 'virekoSansAccueil';
/** Session flag: the message to show after the restart that ends an import or its undo. */
export const IMPORT_DONE_KEY = 'bkDone';

// ---- object stores
/** The reticle pictures' database. */
export const PHOTO_DB = 'vireko-photos';
/** The map tiles', terrain's and buildings' database. */
export const TILE_DB = 'vireko-tuiles';
