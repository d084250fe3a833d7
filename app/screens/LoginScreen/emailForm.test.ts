/*
 * Tests the e-mail pattern from three sides: addresses it must accept, texts it must refuse, and
 * very long texts it must answer quickly. Each table row runs as a test of its own, and a refused
 * row is titled by its first entry.
 */
import { hasEmailForm } from './emailForm';

describe('hasEmailForm', () => {
  it.each([
    'ada@example.com',
    'ada.lovelace@example.com',
    'ada-l@my-company.org',
    'a_b.c-d@mail.example.co.uk',
    'ADA99@EXAMPLE.IN',
    'ada@example.com.au',
    'a@b.co',
  ])('accepts %s', (address) => {
    expect(hasEmailForm(address)).toBe(true);
  });

  // Some of these are valid addresses by wider rules, such as the one with a plus sign or the
  // ending "info". The rows pin the narrower form the pattern takes.
  it.each([
    ['a plus sign', 'ada+desk@example.com'],
    ['two dots in a row', 'ada..l@example.com'],
    ['a dot starting the name', '.ada@example.com'],
    ['a dot ending the name', 'ada.@example.com'],
    ['a hyphen starting the name', '-ada@example.com'],
    ['a hyphen ending the name', 'ada-@example.com'],
    ['a dot and a hyphen joining', 'ada.-l@example.com'],
    ['no ending', 'ada@example'],
    ['a one-character ending', 'ada@example.c'],
    ['a four-character ending', 'ada@example.info'],
    ['a long ending after good ones', 'ada@example.co.info'],
    ['a hyphen before the last ending', 'ada@example.co-uk'],
    ['letters outside ASCII', 'zoë@example.com'],
    ['no name', '@example.com'],
    ['no "@"', 'ada.example.com'],
    ['two "@"', 'ada@lovelace@example.com'],
    ['blanks around it', ' ada@example.com '],
    ['a blank inside', 'ada l@example.com'],
  ])('refuses %s', (_case, address) => {
    expect(hasEmailForm(address)).toBe(false);
  });

  it('answers at once on long texts that almost match', () => {
    // Each text fails only at its very end, so the pattern has to read the whole run first. The
    // 500 ms cover all three calls together.
    const started = Date.now();
    expect(hasEmailForm(`${'a'.repeat(50_000)}!`)).toBe(false);
    expect(hasEmailForm(`ada@${'b'.repeat(50_000)}!`)).toBe(false);
    expect(hasEmailForm(`ada@${'b.'.repeat(20_000)}info`)).toBe(false);
    expect(Date.now() - started).toBeLessThan(500);
  });
});
