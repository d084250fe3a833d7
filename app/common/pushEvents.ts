// What the app reads in a push message's data.

/** The `action` of a message with a staff reply on a complaint. */
export const COMPLAINT_MESSAGE_ACTION = 'complaint_message';

/** The `action` of a message about a status change of a complaint. */
export const COMPLAINT_STATUS_ACTION = 'complaint_status';

/** The complaint a message names, if any. */
export const complaintNumberOf = (data: Record<string, string> | undefined) =>
  data?.recordID || undefined;
