/** Length as a person counts it: code points, so an emoji is one character. */
export const charCount = (s: string) => [...s].length;
