/** The data layer's hooks over the real stand-in: nothing after the component closed, and a new load for new deps. */
import React from 'react';
import { Text } from 'react-native';
import { cleanup, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppEnv } from 'src/core/env/AppEnv';
import { openTestStore } from 'src/core/store/testing';
import { startDevServer, type RunningDevServer } from '../../../../devserver/core/server';
import { ok } from '../../../../devserver/core/app';
import { recordData, useLoad, useSend } from 'src/core/http/data';
import { flightsInAir } from 'src/core/http/data/shared';

// Vitest lifts this call above the imports, so modules that load the database get the Node version
// from the start.
vi.mock('src/platform/db', () => import('src/platform/db/index.node'));

const held: Array<() => void> = [];
const asked: string[] = [];
let server: RunningDevServer;
let restore: () => void;

beforeAll(async () => {
  await openTestStore();
  // Port 0 lets the system pick a free port. It is known only once the server runs, so the base
  // address is built after this await.
  server = await startDevServer({
    port: 0,
    modules: [
      (app) => {
        app.http(
          ['GET', 'POST'],
          'test/hooks/*',
          async (ctx) => {
            // `rest` is the part of the path behind `test/hooks/`. It is logged on arrival and
            // sent back as the name, so a page shows its own id once loaded.
            asked.push(ctx.rest);
            if (ctx.str('hold')) await new Promise<void>((r) => held.push(r));
            return ok({ name: ctx.rest });
          },
          { auth: 'none' },
        );
      },
    ],
  });
  const base = `http://127.0.0.1:${server.port}/`;
  restore = AppEnv.configure({ domainApi: base, webServer: base, statisticsHost: `${base}stat/` });
});

afterAll(async () => {
  restore();
  await server.close();
});

afterEach(() => {
  cleanup();
  held.splice(0).forEach((r) => r());
  asked.length = 0;
});

const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
};

function Page({ id, onData, hold }: { id: string; onData: (d: unknown) => void; hold?: boolean }) {
  // Only `id` is a dep. `hold` alters the path without being one, so a test that changes `hold`
  // has to change `id` along with it.
  const page = useLoad<Record<string, unknown>>({ path: `test/hooks/${id}${hold ? '?hold=1' : ''}`, read: recordData, onData }, [id]);
  return <Text>{page.data ? String(page.data.name) : '...'}</Text>;
}

describe('the hooks', () => {
  it('load for their deps, a change of deps aborting the load on its way', async () => {
    const heard: unknown[] = [];
    const view = render(<Page id="a" hold onData={(d) => heard.push(d)} />);
    // The first request must have reached the server before the deps change, otherwise there would
    // be no load on its way to abort.
    await until(() => held.length === 1);
    view.rerender(<Page id="b" onData={(d) => heard.push(d)} />);
    await screen.findByText('b');
    held.splice(0).forEach((r) => r());
    // Gives the late reply for `a` time to arrive after its release; `onData` must have heard only
    // `b`.
    await new Promise((r) => setTimeout(r, 50));
    expect(heard).toEqual([{ name: 'b' }]);
    expect(screen.getByText('b')).toBeTruthy();
  });

  it('call nothing once the component closed, and leave no request in flight', async () => {
    const heard: unknown[] = [];
    const view = render(<Page id="c" hold onData={(d) => heard.push(d)} />);
    await until(() => held.length === 1);
    view.unmount();
    // Checked directly after the unmount with no wait: the request has to be given up during the
    // unmount itself, not at some later turn.
    expect(flightsInAir()).toBe(0);
    held.splice(0).forEach((r) => r());
    await new Promise((r) => setTimeout(r, 50));
    expect(heard).toEqual([]);
  });

  it('send once while a send runs, and nothing after close', async () => {
    const done: string[] = [];
    let send: (() => boolean) | null = null;
    function Form() {
      const sender = useSend();
      // Handed out of the component so that the test can call it twice while the first reply is
      // parked. The second call returns false, and the log holds a single `save`.
      send = () => sender.send({ path: 'test/hooks/save', post: { hold: 1 }, onDone: () => done.push('done') });
      return null;
    }
    const view = render(<Form />);
    expect(send!()).toBe(true);
    expect(send!()).toBe(false);
    await until(() => held.length === 1);
    view.unmount();
    held.splice(0).forEach((r) => r());
    await new Promise((r) => setTimeout(r, 50));
    expect(done).toEqual([]);
    expect(asked).toEqual(['save']);
  });
});
