/**
 * Requests shared while in flight: a load that asks for what another already asked for (the
 * same method, path, fields and hold-back) waits for that reply instead of sending its own. The
 * request is aborted when the last one waiting for it leaves.
 */
import { Http } from 'src/core/http/Http';
import type { HttpRequest } from 'src/core/http/HttpRequest';
import type { RequestData } from 'src/core/http/RequestOptions';

export interface FlightRequest {
  path: string;
  /** Fields of a POST; a GET has none. */
  post?: RequestData;
  /** The earliest time, in ms after sending, at which the reply is handed on. */
  minTime?: number;
  /** Headers of the request as name/value pairs (a call to another host's web API). */
  headers?: Array<string | null>;
}

export interface FlightWaiter {
  reply(reply: unknown): void;
  /** A transport failure, with its fixed message. */
  fail(message: string): void;
}

interface Flight {
  request: HttpRequest | null;
  waiters: Set<FlightWaiter>;
}

const flights = new Map<string, Flight>();

export function flightKey(r: FlightRequest): string {
  const body = r.post === undefined ? '' : typeof r.post === 'string' ? r.post : JSON.stringify(r.post);
  const headers = r.headers?.length ? ` ${JSON.stringify(r.headers)}` : '';
  return `${r.post === undefined ? 'GET' : 'POST'} ${r.path} ${r.minTime ?? 0} ${body}${headers}`;
}

/** How many requests are in flight through here (tests). */
export function flightsInAir(): number {
  return flights.size;
}

/**
 * Waits for the reply to `r`: joins a request for it already in flight, unless `fresh` asks for
 * one sent from now on (which later joiners then share). Answers the function that leaves.
 */
export function joinFlight(r: FlightRequest, waiter: FlightWaiter, fresh = false): () => void {
  const key = flightKey(r);
  let flight = fresh ? undefined : flights.get(key);
  if (!flight) {
    const own: Flight = { request: null, waiters: new Set() };
    flight = own;
    flights.set(key, own);
    const settle = (each: (w: FlightWaiter) => void) => {
      if (flights.get(key) === own) flights.delete(key);
      own.request = null;
      const waiting = [...own.waiters];
      own.waiters.clear();
      let thrown: unknown = null;
      for (const w of waiting) {
        try {
          each(w);
        } catch (e) {
          thrown ??= e;
        }
      }
      if (thrown) throw thrown;
    };
    const options = {
      minTime: r.minTime ?? 0,
      ...(r.headers?.length ? { headers: r.headers } : {}),
      onComplete: (reply: unknown) => settle((w) => w.reply(reply)),
      onError: (_req: HttpRequest, _code: number, message: string) => {
        settle((w) => w.fail(message));
        return false;
      },
    };
    own.waiters.add(waiter);
    own.request = r.post === undefined ? Http.get(r.path, options) : Http.post(r.path, r.post, options);
  } else {
    flight.waiters.add(waiter);
  }
  const joined = flight;
  return () => {
    if (!joined.waiters.delete(waiter) || joined.waiters.size) return;
    joined.request?.abort();
    joined.request = null;
    if (flights.get(key) === joined) flights.delete(key);
  };
}
