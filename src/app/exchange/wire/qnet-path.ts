import { QnetError } from './qnet-error';

const ONLY_DOTS = /^\.+$/;

function decoded(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/**
 * One path segment of a data service address. A value that is empty or made only
 * of dots ("." or "..", also written "%2e%2e") would change which address is
 * asked for, so it is refused before any request; every other value is
 * percent-encoded whole, so "a/b" or "1?x" stays one segment.
 */
export function pathSegment(value: string, what: string): string {
  if (value === '' || ONLY_DOTS.test(value) || ONLY_DOTS.test(decoded(value))) {
    throw new QnetError(`The ${what} "${value}" cannot be used in an address of the data service`);
  }
  return encodeURIComponent(value);
}
