// The release, read from package.json at build time: the one place its number is written.
import { version } from '../../package.json';

/** The whole release number, "4.13.0". */
export const APP_VERSION: string = version;

/** The release without its patch number, "4.13": what backup files name as their version. */
export const RELEASE: string = APP_VERSION.split('.').slice(0, 2).join('.');
