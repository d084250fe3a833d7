/*
 * Checks that different spellings of one instant format alike, that unreadable text passes through
 * as given and that a non-text value gives an empty string.
 */
import { formatComplaintDate } from './complaintDate';

describe('formatComplaintDate', () => {
  it('reads a zone offset as the same instant in every writing', () => {
    const utc = formatComplaintDate('2024-03-05T12:05:00Z');
    expect(formatComplaintDate('2024-03-05T14:05:00+02:00')).toBe(utc);
    // 07:05 minus an offset of -300 minutes is 12:05 UTC; the offset's colon is optional.
    expect(formatComplaintDate('2024-03-05T07:05:00-0500')).toBe(utc);
    expect(utc).toMatch(/^\d\d-\d\d-\d{4} (0\d|1[0-2]):05 (AM|PM)$/);
  });

  it.each([
    '2024-13-01 10:00',
    '2024-04-31 10:00',
    '2024-03-05 24:00',
    '2024-03-05',
    '05-03-2024 10:00',
  ])('shows %p unchanged', (text) => expect(formatComplaintDate(text)).toBe(text));

  it('shows nothing for a value that is not text', () => {
    expect(formatComplaintDate(null)).toBe('');
  });
});
