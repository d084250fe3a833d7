// The statuses a complaint can be set to, read by the service, the desk and the console. The
// app tells "pending" and "closed" apart by their exact lower-case text.

export const STATUS = { pending: 'pending', inProgress: 'in progress', closed: 'closed' } as const;

export const COMPLAINT_STATUSES = [
  { value: STATUS.pending, label: 'Pending' },
  { value: STATUS.inProgress, label: 'In progress' },
  { value: STATUS.closed, label: 'Closed' },
] as const;

export type ComplaintStatus = (typeof COMPLAINT_STATUSES)[number]['value'];

export function isComplaintStatus(value: string): value is ComplaintStatus {
  return COMPLAINT_STATUSES.some((s) => s.value === value);
}

/** The label of a status; a free-text status kept from older data shows as it is stored. */
export function statusLabel(value: string): string {
  return COMPLAINT_STATUSES.find((s) => s.value === value)?.label ?? value;
}

/** The refusal of any other status, with the list a caller may choose from. */
export const unknownStatusMessage = (value: string) =>
  `"${value}" is not a status. Choose one of: ${COMPLAINT_STATUSES.map((s) => s.value).join(', ')}.`;
