/** Starts the stand-in service on 127.0.0.1 with every module of devserver/modules.ts. */
import { createServer, type Server } from 'node:http';
import type { Socket } from 'node:net';
import { WebSocketServer } from 'ws';
import { modules } from '../modules';
import { DevApp, testRoutesFromEnv, type DevModule } from './app';

export interface DevServerOptions {
  /** 0 (the default) takes any free port. */
  port?: number;
  /** Modules to mount instead of the full list (tests of one module). */
  modules?: DevModule[];
  /** Whether the test routes answer; by default when the environment sets CORVINA_TEST_ROUTES=1. */
  testRoutes?: boolean;
  /** The data folder (`DevApp.dataDir`); none: a private database of this stand-in alone. */
  dataDir?: string | null;
  /** false: nothing is written (the bench's in-memory baseline). */
  durable?: boolean;
}

export interface RunningDevServer {
  port: number;
  /** "http://127.0.0.1:<port>/" */
  url: string;
  app: DevApp;
  close(): Promise<void>;
}

export const DEV_HOST = '127.0.0.1';

/** Largest websocket frame the stand-in reads; a larger one closes the socket (1009). */
export const WS_MAX_PAYLOAD = 4 * 1024 * 1024;

export async function startDevServer(options: DevServerOptions = {}): Promise<RunningDevServer> {
  const app = new DevApp({ testRoutes: options.testRoutes ?? testRoutesFromEnv(), dataDir: options.dataDir ?? null, durable: options.durable });
  for (const mount of options.modules ?? modules) mount(app);

  const server: Server = createServer((req, res) => {
    void app.handle(req, res);
  });
  const sockets = new Set<Socket>();
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });

  // Nothing a client sends may end the process: every socket has an error listener before any
  // frame can arrive (a frame over the size limit or a text that is not UTF-8 makes `ws` emit an
  // error and close), and the modules read frames through `onFrame`, which contains a failure.
  const wss = new WebSocketServer({ noServer: true, maxPayload: WS_MAX_PAYLOAD });
  wss.on('error', (e) => console.warn('devserver: websocket server error', e));
  server.on('upgrade', (req, socket, head) => {
    socket.on('error', () => socket.destroy());
    const ctx = app.wsContext(req);
    const handler = ctx ? app.findWs(ctx.path) : null;
    if (!ctx || !handler) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      ws.on('error', () => ws.terminate());
      app.adopt(ws);
      try {
        app.db.unit(() => handler(ws, ctx));
      } catch (e) {
        console.error(`devserver: websocket ${ctx.path} failed to start`, e);
        ws.terminate();
      }
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, DEV_HOST, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;

  let closing: Promise<void> | null = null;
  return {
    port,
    url: `http://${DEV_HOST}:${port}/`,
    app,
    close() {
      if (!closing) {
        closing = new Promise<void>((resolve) => {
          app.close();
          for (const client of wss.clients) client.terminate();
          wss.close();
          server.close(() => resolve());
          for (const s of sockets) s.destroy();
        });
      }
      return closing;
    },
  };
}
