import { badRequest } from '../http/errors';

/** Length as a person counts it: code points, so an emoji is one character. */
export const charCount = (s: string) => [...s].length;

export const isBlank = (s: string | undefined) => s === undefined || s.trim() === '';

/** A required text: not blank, at most max characters; returned as sent. */
export function requiredText(value: string | undefined, max: number, what: string): string {
  if (value === undefined || isBlank(value)) throw badRequest(`Please enter ${what}.`);
  return limitedText(value, max, what);
}

export function limitedText(value: string, max: number, what: string): string {
  if (charCount(value) > max) {
    throw badRequest(`${capitalise(what)} can have at most ${max} characters.`);
  }
  return value;
}

const capitalise = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

export function rating(value: string | undefined): number {
  const text = (value ?? '').trim();
  if (!/^[1-5]$/.test(text)) throw badRequest('Please give a rating of 1 to 5 stars.');
  return Number(text);
}
