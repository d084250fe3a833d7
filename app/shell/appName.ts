/*
 * Takes the app's name from `app.json`, keeping one source for it.
 */
import appRecord from '../../app.json';

export const { name } = appRecord.expo;
