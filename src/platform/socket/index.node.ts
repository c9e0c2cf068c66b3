import { Agent as HttpAgent } from 'node:http';
import { Agent as HttpsAgent } from 'node:https';
import WebSocket from 'ws';
import { loopbackLookup } from 'src/platform/net/loopback.node';
import { openWith, type WebSocketLike } from 'src/platform/socket/wrap';
import type { OpenSocket } from 'src/platform/socket/types';

export type { ClientSocket, OpenSocket, SocketData, SocketHandlers } from 'src/platform/socket/types';

// The service's hosts are names under ".localhost"; they are looked up here as browsers do.
const agents = { ws: new HttpAgent({ lookup: loopbackLookup }), wss: new HttpsAgent({ lookup: loopbackLookup }) };

/** Node (tests and benches): the `ws` package, which speaks the same event-handler API. */
export const openSocket: OpenSocket = (url, handlers) =>
  openWith((u) => new WebSocket(u, { agent: /^wss:/i.test(u) ? agents.wss : agents.ws }) as unknown as WebSocketLike, url, handlers);
