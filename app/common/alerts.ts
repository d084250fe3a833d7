import { systemAlert } from '../platform/systemAlert';

/** A system alert with no title, the message and one "OK" button. */
export function alertDialog(message: string): void {
  systemAlert.show('', message, [{ text: 'OK' }]);
}
