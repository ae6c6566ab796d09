/*
 * Joins the shared build settings with `production` set to false.
 */
import { buildSettings } from './settings';

export const environment = { production: false, ...buildSettings };
