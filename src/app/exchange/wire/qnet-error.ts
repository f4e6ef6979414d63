/**
 * A failure of the exchange with the data service.
 *
 * Titled (`title` "Error"): `message` is alert markup for the user (a count file
 * that is missing or whose cycle is over). Untitled: no `title`; `status` is the
 * HTTP status (0 when no answer came in time) or `detail` says, in plain text, what
 * was wrong with the answer (which table, row and field). `detail` holds text from
 * the data service: escape it before putting it into markup.
 */
export class QnetError extends Error {
  readonly title?: string;
  readonly status?: number;
  readonly detail?: string;

  constructor(message: string, fields: { title?: string; status?: number; detail?: string } = {}) {
    super(message);
    this.name = 'QnetError';
    if (fields.title !== undefined) this.title = fields.title;
    if (fields.status !== undefined) this.status = fields.status;
    if (fields.detail !== undefined) this.detail = fields.detail;
  }

  /** A failure to show as an alert with the title "Error". */
  static titled(message: string): QnetError {
    return new QnetError(message, { title: 'Error' });
  }

  /** A request that failed with an HTTP status, or got no answer (status 0). */
  static http(status: number, what: string): QnetError {
    const text = status === 0 ? `${what}: no answer from the data service` : `${what}: HTTP status ${status}`;
    return new QnetError(text, { status });
  }

  /** An answer that could not be used: not JSON, a missing field, a wrong type. */
  static invalid(detail: string): QnetError {
    return new QnetError(`Invalid answer from the data service: ${detail}`, { detail });
  }
}
