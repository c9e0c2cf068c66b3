/**
 * Reading the service's replies: a reader turns a reply into what a screen shows (null when the
 * reply is a failure or not of the shape the screen needs), and the message of a failed reply is
 * read here, and only here, as text.
 */
import { isRecord } from 'src/core/util/fields';
import { UNKNOWN_ERROR_MESSAGE } from 'src/core/http/XhrError';

/** What a screen makes of a reply; null for a failure or a reply of the wrong shape. */
export type Reader<T> = (reply: unknown) => T | null;

/** The message shown where a failed reply carries no text of its own. */
export const FAILED_TEXT = UNKNOWN_ERROR_MESSAGE;

/**
 * The `msg` of a reply when it is text; "" for anything else (an object, a number, a list, a
 * missing field), so that a message is always safe to draw.
 */
export function replyMessage(reply: unknown): string {
  const msg = isRecord(reply) ? reply.msg : undefined;
  return typeof msg === 'string' ? msg : '';
}

/** The reply as a record when it is the service's success (`success` true), else null. */
export function successOf(reply: unknown): Record<string, unknown> | null {
  return isRecord(reply) && reply.success === true ? reply : null;
}

/** A reader of a successful reply's `data`: `read` gets the data and the whole reply. */
export function dataReader<T>(read: (data: unknown, reply: Record<string, unknown>) => T | null): Reader<T> {
  return (reply) => {
    const ok = successOf(reply);
    return ok ? read(ok.data, ok) : null;
  };
}

/** A successful reply whose `data` is a record: that record. */
export const recordData: Reader<Record<string, unknown>> = dataReader((data) => (isRecord(data) ? data : null));

/** Any successful reply, whole (for replies whose fields stand at the top). */
export const successReply: Reader<Record<string, unknown>> = successOf;

/** The reply's text `alert`, "" when it has none. */
export function replyAlert(reply: unknown): string {
  const alert = isRecord(reply) ? reply.alert : undefined;
  return typeof alert === 'string' ? alert : '';
}

/** A reader that makes something of what another read (null stays null). */
export function readAs<T, U>(read: Reader<T>, make: (value: T) => U | null): Reader<U> {
  return (reply) => {
    const value = read(reply);
    return value === null ? null : make(value);
  };
}
