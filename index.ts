/*
 * Starts the app: loading this module calls the shell's registerApp once.
 */
import { registerApp } from './app/shell/registerApp';

registerApp();
