/** A request of a client that the IM service refuses: its code, its text and the own message it concerns. */
export class RelayError extends Error {
  constructor(
    readonly code: number | string,
    message: string,
    readonly messageId?: number,
  ) {
    super(message);
  }
}
