/**
 * Splits a command's arguments into positional words, options and flags, and reports misuse by
 * throwing UsageError. parseArgs runs first and keeps every value of a repeated option; single
 * then refuses the repeat, and required also refuses a missing or blank value. The number of
 * positional words is checked only when the caller asks words for them.
 */
export class UsageError extends Error {}

export type Parsed = {
  positional: string[];
  options: Map<string, string[]>;
  flags: Set<string>;
};

/**
 * `--name value` pairs, `--flag` switches and positional words; only the named options and
 * flags are accepted.
 */
export function parseArgs(
  argv: string[],
  allowed: readonly string[],
  allowedFlags: readonly string[] = [],
): Parsed {
  const positional: string[] = [];
  const options = new Map<string, string[]>();
  const flags = new Set<string>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg.startsWith('--')) {
      const name = arg.slice(2);
      if (allowedFlags.includes(name)) {
        flags.add(name);
        continue;
      }
      const value = argv[i + 1];
      if (!allowed.includes(name)) throw new UsageError(`unknown option ${arg}`);
      // A value cannot begin with two dashes, so `--name --role agent` fails instead of taking
      // `--role` as the name. An empty string passes here.
      if (value === undefined || value.startsWith('--')) {
        throw new UsageError(`${arg} needs a value`);
      }
      options.set(name, [...(options.get(name) ?? []), value]);
      // Steps over the value just taken, so it is not read again as a positional word.
      i++;
    } else {
      positional.push(arg);
    }
  }
  return { positional, options, flags };
}

export function single(parsed: Parsed, name: string): string | undefined {
  const values = parsed.options.get(name);
  if (values && values.length > 1) throw new UsageError(`--${name} given twice`);
  return values?.[0];
}

export function required(parsed: Parsed, name: string): string {
  const value = single(parsed, name);
  if (value === undefined || value.trim() === '') throw new UsageError(`--${name} is required`);
  // Returned as typed, outer spaces included; the trim above only tests for blankness.
  return value;
}

/** The command's positional words, exactly `count` of them. */
export function words(parsed: Parsed, count: number, usage: string): string[] {
  if (parsed.positional.length !== count) throw new UsageError(usage);
  return parsed.positional;
}
