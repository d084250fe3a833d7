// Longest texts, in characters, that the app's inputs allow and the web service accepts.
export const FIELD_LIMITS = {
  mobile: 15,
  firstName: 50,
  lastName: 50,
  complaintTitle: 50,
  productName: 50,
  complaintDescription: 500,
  feedbackText: 500,
  /** a message in a complaint's conversation, the customer's or the staff's */
  threadMessage: 1000,
} as const;

/** Photos one complaint may carry. */
export const MAX_COMPLAINT_PHOTOS = 5;

/** Photos one message of a complaint's conversation may carry, the customer's or the staff's. */
export const MAX_MESSAGE_PHOTOS = 3;
