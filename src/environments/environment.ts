/*
 * Joins the shared build settings with `production` set to true.
 */
import { buildSettings } from './settings';

export const environment = { production: true, ...buildSettings };
