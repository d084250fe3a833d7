// The fields a saved reply may hold, filled in by whoever uses it (the console, the desk) from
// the complaint it answers.
export const SAVED_REPLY_FIELDS = ['{first_name}', '{complaint_number}'] as const;

export type SavedReplyValues = { firstName: string; complaintNumber: string };

/** The text with every field replaced; braces that name no field stay as they are. */
export function fillSavedReply(text: string, values: SavedReplyValues): string {
  return text.replace(/\{(first_name|complaint_number)\}/g, (_, field: string) =>
    field === 'first_name' ? values.firstName : values.complaintNumber,
  );
}
