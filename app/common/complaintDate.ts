// Date and time, joined by "T" or a blank, optional seconds and fraction, optional zone.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(?:(Z)|([+-])(\d{2}):?(\d{2}))?$/;

const two = (n: number) => String(n).padStart(2, '0');

function readDateTime(text: string): Date | null {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [, year, month, day, hour, minute, second = '0', utc, sign, zoneHours, zoneMinutes] = match;
  const [y, mo, d, h, mi, s] = [year, month, day, hour, minute, second].map(Number);
  // Date rolls a 31 April over into May instead of failing, so the day is checked by hand.
  const daysInMonth = new Date(Date.UTC(y, mo, 0)).getUTCDate();
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth || h > 23 || mi > 59 || s > 59) return null;
  if (!utc && !sign) return new Date(y, mo - 1, d, h, mi, s);
  const offset = sign
    ? (sign === '-' ? -1 : 1) * (Number(zoneHours) * 60 + Number(zoneMinutes))
    : 0;
  return new Date(Date.UTC(y, mo - 1, d, h, mi, s) - offset * 60_000);
}

/**
 * "MM-DD-YYYY hh:mm AM" (or PM) on the 12-hour clock, as the list and the detail show a
 * complaint's `created` (in the device's time). A text that is not a date and time is shown as
 * it came.
 */
export function formatComplaintDate(created: unknown): string {
  if (typeof created !== 'string') return '';
  const date = readDateTime(created);
  if (!date) return created;
  const hour12 = date.getHours() % 12 || 12;
  return (
    `${two(date.getMonth() + 1)}-${two(date.getDate())}-${date.getFullYear()} ` +
    `${two(hour12)}:${two(date.getMinutes())} ${date.getHours() < 12 ? 'AM' : 'PM'}`
  );
}
