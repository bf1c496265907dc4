// The host's one error type: the status its caller gets, the text it reads (`{ "error" }`), and,
// where the host must tell failures apart, what kind of fault it was.

export type Fault =
  /** The request itself: malformed, not allowed, not found. The default. */
  | 'refused'
  /** The host did not ask upstream: too many at once, or a root left alone. */
  | 'held-back'
  /** An upstream answered with a failure. */
  | 'upstream'
  /** An upstream document the translation cannot read. */
  | 'unreadable'
  /** A GET that had no answer: no connection, a broken exchange, past its time, a body over the cap or not decodable. */
  | 'unreachable'
  | 'failed'
  | 'timeout'
  | 'too-large'
  | 'undecodable'
  /** The host itself lacks what a request needs (file descriptors, ports): nobody else's fault. */
  | 'host'
  /** The caller went away: nobody is left to answer. */
  | 'left';

export class HostError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly fault: Fault = 'refused',
    /** When the caller may ask again (a refusal past the rate limit). */
    readonly retryAfterS?: number,
  ) {
    super(message);
    this.name = 'HostError';
  }
}

/** The caller went away before its answer was made. */
export const left = () => new HostError(499, 'the caller went away', 'left');

export const isLeft = (e: unknown): boolean => e instanceof HostError && e.fault === 'left';
