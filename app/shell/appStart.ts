import { retryRevocations } from '../api/pendingRevocations';
import { loadAppFonts } from '../common/fonts';
import { COLORS } from '../common/theme';
import { installPageStyles } from '../platform/pageStyles';

import { startPushMessaging } from './pushMessaging';

/** What the first screen needs before it is drawn: the app's faces and the page's marks. */
export function prepareFirstScreen(): void {
  loadAppFonts();
  installPageStyles({ ring: COLORS.green, ringEdge: COLORS.white });
}

/** The work of a start that nothing waits for: push messaging and the logouts kept from before. */
export function startBackgroundWork(): void {
  startPushMessaging();
  void retryRevocations();
}
