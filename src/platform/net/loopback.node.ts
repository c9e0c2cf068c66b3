/**
 * Node (tests, benches, the browser suite's own requests): the service's hosts are names under
 * ".localhost", which browsers resolve to the loopback themselves and Node's resolver does not.
 * Connections made in Node look these names up here; every other name goes to the resolver.
 */
import { lookup as dnsLookup, type LookupAddress, type LookupOptions } from 'node:dns';

type LookupCallback = (err: NodeJS.ErrnoException | null, address: string | LookupAddress[], family?: number) => void;

/** True for "localhost" and every name under it. */
export function isLoopbackName(hostname: string): boolean {
  const name = hostname.toLowerCase().replace(/\.$/, '');
  return name === 'localhost' || name.endsWith('.localhost');
}

/** A `lookup` for sockets: names under ".localhost" are 127.0.0.1 (where the stand-in listens). */
export function loopbackLookup(hostname: string, options: LookupOptions, callback: LookupCallback): void {
  if (!isLoopbackName(hostname)) {
    dnsLookup(hostname, options, callback as never);
    return;
  }
  if (options?.all) callback(null, [{ address: '127.0.0.1', family: 4 }]);
  else callback(null, '127.0.0.1', 4);
}
