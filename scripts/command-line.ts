// The one way the Node tools read their command line: node:util's parseArgs, strict, so that an
// unknown option, a missing value or a value out of range ends the tool with its usage instead of
// running on a silent default.
import { parseArgs, type ParseArgsConfig } from 'node:util';

/** Ends the tool with the reason and its usage; exit code 2 is a usage error. */
export function usageError(usage: string, reason: string): never {
  console.error(`${reason}\n${usage}`);
  process.exit(2);
}

/**
 * The options and positionals of the command line as `config` describes them. `--help` prints
 * the usage and ends the tool; anything `config` does not allow is a usage error.
 */
export function readCommandLine<const T extends ParseArgsConfig>(
  usage: string,
  config: T,
): ReturnType<typeof parseArgs<T>> {
  if ((config.args ?? process.argv.slice(2)).includes('--help')) {
    console.log(usage);
    process.exit(0);
  }
  try {
    // strict by default: an unknown option or a stray argument throws
    return parseArgs(config);
  } catch (error) {
    usageError(usage, error instanceof Error ? error.message : String(error));
  }
}

/**
 * A whole number from `text` in [min, max] (Number.MIN_SAFE_INTEGER and Number.MAX_SAFE_INTEGER
 * for no bound); anything else is a usage error naming `what`. Digits may have white space around
 * them, unless `form` is given: then the text must match it as it stands, so that a tool that has
 * always refused " 3" or "03" goes on refusing it.
 */
export function wholeNumber(
  usage: string,
  what: string,
  text: string,
  min: number,
  max: number,
  form?: RegExp,
): number {
  const written = form === undefined ? /^-?\d+$/.test(text.trim()) : form.test(text);
  const value = written ? Number(text) : NaN;
  if (!Number.isSafeInteger(value) || value < min || value > max) {
    usageError(usage, `${what} must be ${wholeNumberRange(min, max)}, not "${text}"`);
  }
  return value;
}

/** "a whole number from 1 to 99", or without the bounds that are the safe integers' own. */
function wholeNumberRange(min: number, max: number): string {
  const from = min > Number.MIN_SAFE_INTEGER ? ` from ${String(min)}` : '';
  const to = max < Number.MAX_SAFE_INTEGER ? ` to ${String(max)}` : '';
  return `a whole number${from}${to}`;
}

/** A TCP port from the environment variable `name`, or `fallback` when it is unset or empty. */
export function portFromEnvironment(usage: string, name: string, fallback: number): number {
  const text = process.env[name];
  return text ? wholeNumber(usage, name, text, 1, 65_535) : fallback;
}
