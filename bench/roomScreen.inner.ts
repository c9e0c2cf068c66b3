/**
 * The room screen's public screen under a flood: one listener's page in a voice room while the
 * stand-in sends 100 public-screen messages a second for 5 s (on the clock; the rate reached is
 * measured), against the same page idle for 5 s in the same run (CORVINA_PROFILE=1 adds the flood's heaviest functions and the trace's longest
 * tasks). Prints the share of the page's main thread that was busy (Chrome's task time over the
 * wall time), its CPU time over the wall time (which a machine busy with other work inflates
 * less) and the most message rows mounted at once. Runs on the audio stage.
 */
import type { Page } from 'playwright-core';
import { roomHub } from '../devserver/room';
import { appPage, audioBrowser } from '../e2e/audio/browsers';
import { onStage } from '../e2e/audio/stage';

const RID = 100003;
const SECONDS = 5;
const RATE = 100;

interface Reading {
  busy: number;
  cpu: number;
  mostRows: number;
  /** The wall time measured, in seconds. */
  wall: number;
}

async function measure(page: Page, during: () => Promise<void>): Promise<Reading> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  // The main thread's task time (wall time inside tasks) and its CPU time, in seconds.
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
    return { task: get('TaskDuration'), cpu: get('ThreadTime') };
  };
  let mostRows = 0;
  let watching = true;
  const watch = (async () => {
    while (watching) {
      mostRows = Math.max(mostRows, await page.locator('[data-testid="room-chat-row"]').count());
      await new Promise((r) => setTimeout(r, 250));
    }
  })();
  const t0 = Date.now();
  const b0 = await read();
  await during();
  const b1 = await read();
  const wall = (Date.now() - t0) / 1000;
  watching = false;
  await watch;
  const share = (s: number) => Math.round((s / wall) * 1000) / 10;
  return { busy: share(b1.task - b0.task), cpu: share(b1.cpu - b0.cpu), mostRows, wall };
}

void onStage(async ({ api, appUrl, browsers }) => {
  const tb = await audioBrowser(600);
  browsers.push(tb.browser);
  const page = await appPage(tb, appUrl);
  // Which sockets and requests the page opens while it runs.
  const opened: Record<string, number> = {};
  if (process.env.CORVINA_PROFILE) {
    page.on('websocket', (ws) => (opened[`ws ${ws.url().split('?')[0]}`] = (opened[`ws ${ws.url().split('?')[0]}`] ?? 0) + 1));
    page.on('request', (r) => (opened[`${r.method()} ${r.url().split('?')[0]}`] = (opened[`${r.method()} ${r.url().split('?')[0]}`] ?? 0) + 1));
  }
  // A whole account, with the token of the app's socket: nothing but the room works the page.
  const listener = api.app.accounts.createMember({ name: '听众', role: 1, game_login_token: 'bench-listener' });
  await page.evaluate(
    async ({ uid, token, rid }) => {
      const h = (window as any).__corvina;
      h.signIn(uid, token);
      (await h.room()).ChatRoomDisplay.show({ rid });
    },
    { uid: listener.uid, token: listener.token, rid: RID },
  );
  await page.getByTestId('room-chat').waitFor({ timeout: 20_000 });
  await new Promise((r) => setTimeout(r, 2000));
  const idle = await measure(page, () => new Promise((r) => setTimeout(r, SECONDS * 1000)));
  const hub = roomHub(api.app);
  const sender = api.app.accounts.createMember({ name: '刷屏的人', role: 1 });
  // Sent on the clock: each message goes out when its time comes (a timer per message runs late
  // every time, which at 10 ms reaches only about 97 a second), a late one at once.
  const total = SECONDS * RATE;
  const flood = await measure(page, async () => {
    const t0 = performance.now();
    for (let i = 0; i < total; ) {
      const due = Math.min(total, Math.floor(((performance.now() - t0) * RATE) / 1000) + 1);
      for (; i < due; i++) hub.publish(RID, `第${i}条消息，说点什么吧`, { vip: 0, vip_new: i % 40, title: i % 6 }, sender);
      await new Promise((r) => setTimeout(r, Math.max(0, t0 + (i * 1000) / RATE - performance.now())));
    }
  });
  // The rate reached over the same wall time the busy share is taken over.
  const rate = Math.round((total / flood.wall) * 10) / 10;
  let top: unknown = undefined;
  if (process.env.CORVINA_PROFILE) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Profiler.enable');
    // Fine samples: a message's work is a fraction of a millisecond.
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    for (let i = 0; i < 200; i++) {
      hub.publish(RID, `第${i}条消息`, { vip: 0, vip_new: i % 40, title: i % 6 }, sender);
      await new Promise((r) => setTimeout(r, 1000 / RATE));
    }
    const { profile } = await cdp.send('Profiler.stop');
    const self = new Map<string, number>();
    const dt = profile.timeDeltas ?? [];
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    (profile.samples ?? []).forEach((id, k) => {
      const n = byId.get(id);
      if (!n) return;
      const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}:${n.callFrame.columnNumber}`;
      self.set(key, (self.get(key) ?? 0) + (dt[k] ?? 0));
    });
    top = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 40).map(([k, v]) => `${Math.round(v / 100) / 10}ms ${k}`);
    // Time by whole call chains (each sample's stack, outermost first): who calls what.
    const parent = new Map<number, number>();
    for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
    const chains = new Map<string, number>();
    (profile.samples ?? []).forEach((id, k) => {
      const names: string[] = [];
      for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
        const f = byId.get(at)?.callFrame;
        if (f && f.functionName !== '(root)') names.unshift(`${f.functionName || '(anon)'}@${f.url.split('/').pop()?.split('-')[0]}:${f.columnNumber}`);
      }
      if (names[0]?.startsWith('(idle)') || names[0]?.startsWith('(program)')) return;
      const key = names.length > 10 ? `${names.slice(0, 3).join(" > ")} ... ${names.slice(-6).join(" > ")}` : names.join(" > ");
      chains.set(key, (chains.get(key) ?? 0) + (dt[k] ?? 0));
    });
    (top as string[]).push('-- chains --', ...[...chains.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${Math.round(v / 100) / 10}ms ${k}`));
    // What the main thread did outside JavaScript: the trace's events by name (inclusive time).
    const events: Array<{ name: string; ph: string; dur?: number; tid: number; args?: { name?: string } }> = [];
    cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as typeof events)));
    const complete = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
    await cdp.send('Tracing.start', {
      categories: 'toplevel,v8,blink,loading,devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-v8.gc,v8.execute,mojom',
      transferMode: 'ReportEvents',
    });
    for (let i = 0; i < 200; i++) {
      hub.publish(RID, `第${i}条消息`, { vip: 0, vip_new: i % 40, title: i % 6 }, sender);
      await new Promise((r) => setTimeout(r, 1000 / RATE));
    }
    await cdp.send('Tracing.end');
    await complete;
    const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')?.tid;
    const byName = new Map<string, [number, number]>();
    const add = (k: string, dur: number) => {
      const v = byName.get(k) ?? [0, 0];
      byName.set(k, [v[0] + dur, v[1] + 1]);
    };
    for (const e of events) {
      if (e.tid !== main || e.ph !== 'X' || !e.dur) continue;
      add(e.name, e.dur);
      const d = (e.args as { data?: { functionName?: string; url?: string; lineNumber?: number; type?: string } } | undefined)?.data;
      if (e.name === 'FunctionCall' && d) add(`  call ${d.functionName || '(anon)'} ${String(d.url ?? '').split('/').pop()}:${d.lineNumber}`, e.dur);
      if (e.name === 'EventDispatch' && d) add(`  event ${d.type}`, e.dur);
    }
    // The longest tasks, each with what ran inside it.
    const tasks = events.filter((e) => e.tid === main && e.ph === 'X' && e.name === 'RunTask' && e.dur) as Array<(typeof events)[number] & { ts: number; dur: number }>;
    const inner = events.filter((e) => e.tid === main && e.ph === 'X' && e.name !== 'RunTask' && e.dur) as Array<(typeof events)[number] & { ts: number; dur: number }>;
    const longest = [...tasks].sort((x, y) => y.dur - x.dur).slice(0, 8).map((t) => {
      const kids = inner.filter((e) => e.ts >= t.ts && e.ts < t.ts + t.dur).slice(0, 4).map((e) => `${e.name} ${Math.round(e.dur / 100) / 10}`);
      return `task ${Math.round(t.dur / 100) / 10}ms: ${kids.join(', ')}`;
    });
    const bare = tasks.filter((t) => !inner.some((e) => e.ts >= t.ts && e.ts < t.ts + t.dur));
    longest.push(`tasks with nothing traced inside: ${bare.length} of ${tasks.length}, ${Math.round(bare.reduce((n, t) => n + t.dur, 0) / 1000)}ms`);
    (top as string[]).push('-- longest tasks --', ...longest);
    // Each event's own time (its length less what is traced inside it), by name.
    const own = new Map<string, number>();
    const spans = events.filter((e) => e.tid === main && e.ph === 'X' && e.dur) as Array<(typeof events)[number] & { ts: number; dur: number }>;
    spans.sort((x, y) => x.ts - y.ts || y.dur - x.dur);
    const stack: Array<{ name: string; end: number; inner: number; dur: number }> = [];
    const close = (upTo: number) => {
      while (stack.length && stack[stack.length - 1].end <= upTo) {
        const done = stack.pop()!;
        own.set(done.name, (own.get(done.name) ?? 0) + done.dur - done.inner);
        if (stack.length) stack[stack.length - 1].inner += done.dur;
      }
    };
    for (const e of spans) {
      close(e.ts);
      stack.push({ name: e.name, end: e.ts + e.dur, inner: 0, dur: e.dur });
    }
    close(Infinity);
    (top as string[]).push('-- own time (ms) --', ...[...own.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30).map(([k, v]) => `${Math.round(v / 100) / 10}ms ${k}`));
    (top as string[]).push('-- trace (ms, count) --', ...[...byName.entries()].sort((a, b) => b[1][0] - a[1][0]).slice(0, 40).map(([k, v]) => `${Math.round(v[0] / 1000)}ms ${v[1]}x ${k}`));
  }
  if (top) (top as string[]).push('-- opened while running --', ...Object.entries(opened).sort((a, b) => b[1] - a[1]).slice(0, 15).map(([k, v]) => `${v}x ${k}`));
  return { idle, flood, rate, target: RATE, top };
});
