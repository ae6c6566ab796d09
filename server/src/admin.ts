/*
 * Runs the command-line arguments as one admin verb on the configured shop database.
 */
import { readSettings } from './config.ts';
import { runAdmin } from './admin-command.ts';

const settings = readSettings();
process.exitCode = runAdmin(process.argv.slice(2), settings.dbPath, settings.demoPassword, {
  log: (line) => console.log(line),
  error: (line) => console.error(line),
});
