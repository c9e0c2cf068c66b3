/**
 * Pictures and videos in the browser: a photo picked through the file chooser, cropped, sent by
 * the upload tile with its ring, fetched back from the image host and shown in the slider; the
 * chat photo screen; a 20 MB video that goes up in chunks across a reload of the page.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { rgbPng } from '../devserver/core/png';
import { APP_URL, API_URL, byId, launchBrowser, openApp, phoneContext, routeNames, screenshot, SEEDED, signInAs, waitForStore, waitForTop as waitForTopRoute } from './harness';

const USER = SEEDED.user;

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** A PNG of the size: a diagonal gradient with a dark square in the top-left quarter. */
function png(width: number, height: number): Buffer {
  // For 1200 by 900 the dark square covers x below 300 and y below 225, and the middle pixel (600,
  // 450) is [128, 128, 180]. As no two corners look alike, a wrong cut or a turned picture shows
  // in the screenshots.
  return rgbPng(width, height, (x, y) =>
    x < width / 4 && y < height / 4 ? [20, 20, 20] : [Math.round((x / width) * 255), Math.round((y / height) * 255), 180],
  );
}

async function fault(query: string): Promise<void> {
  const res = await fetch(`${API_URL}__test/upload/fault?${query}`);
  // A setting that did not take would let a test run without its fault and pass or fail for the
  // wrong reason, so it stops here.
  expect(res.ok).toBe(true);
}

// The storage stand-in's faults hold for every later upload of the run: whatever a test set, the
// next test and the next file start without it, also when the test failed half-way.
afterEach(async () => {
  // Names every setting the tests change, including lateMs, which the cropping test lowers to
  // 2500. A new fault used in a test needs its neutral value here too.
  await fault('upload=none&lateMs=12000&chunkDelayMs=0&dropChunks=0&refusePosition=0&refuseVerify=0');
});

/** Mounts the demo upload tile in a small layer of its own over the Boot screen. */
async function mountTile(page: Page, props: object): Promise<void> {
  // The function runs in the page and gets a serialised copy of the props, so they can hold plain
  // data but no callbacks.
  await page.evaluate((p) => {
    let layer = document.querySelector<HTMLDivElement>('[data-testid="media-demo-layer"]');
    // A second call reuses the layer and mounts into the same element, so there are never two
    // layers over the screen.
    if (!layer) {
      layer = document.createElement('div');
      layer.setAttribute('data-testid', 'media-demo-layer');
      Object.assign(layer.style, { position: 'fixed', top: '140px', left: '115px', width: '160px', height: '160px', zIndex: '50' });
      document.body.appendChild(layer);
    }
    // Relies on __media, which signedInPhone puts on the page; call that first.
    (globalThis as any).__media.mountTile(p, layer);
  }, props);
}

async function signedInPhone(): Promise<Page> {
  const page = await (await phoneContext(browser)).newPage();
  // Page errors are only logged here and do not fail a test by themselves.
  page.on('pageerror', (e) => console.warn('page error:', e.message));
  await openApp(page, APP_URL);
  await signInAs(page, USER);
  // The module is kept on globalThis because separate evaluate calls share no variables. The
  // callback returns nothing, as the module could not be carried over to the test. A reload of the
  // page loses __media.
  await page.evaluate(async () => {
    (globalThis as any).__media = await (globalThis as any).__corvina.media();
  });
  return page;
}

const waitForTop = (page: Page, name: string) => waitForTopRoute(page, name, 10000);

/** Adds files to the browser album through the viewer's chooser. */
async function addThroughChooser(page: Page, files: { name: string; mimeType: string; buffer: Buffer }[]): Promise<void> {
  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // chooser.
  const chooser = page.waitForEvent('filechooser');
  const empty = byId(page, 'photo-viewer-empty');
  // isVisible answers at once without waiting, so the viewer should have settled before this
  // helper is called. An empty album has its own add button, a filled one the 添加 label. The exact
  // match keeps the message 未能添加 from being tapped.
  if (await empty.isVisible()) await byId(page, 'photo-viewer-add').tap();
  else await page.getByText('添加', { exact: true }).tap();
  await (await chooser).setFiles(files);
}

describe('pictures', () => {
  test('pick through the file chooser, crop, watch the ring reach 100 %, and get the cut picture back from the image host', async () => {
    const page = await signedInPhone();
    // Equal width and height ask for a square cut, which the size check at the end of the test
    // builds on.
    await mountTile(page, { width: 400, height: 400 });
    await byId(page, 'demo-upload-tile').waitFor();
    await screenshot(page, 'media-tile-empty');
    await byId(page, 'demo-upload-tile').tap();
    await waitForTop(page, 'PhotoViewer');
    await byId(page, 'photo-viewer-empty').waitFor();
    expect(await page.getByText('没有发现视频或图片').isVisible()).toBe(true);
    await screenshot(page, 'media-viewer-empty');

    // A file that is no picture and an empty one are refused with a message; the picture is taken.
    await addThroughChooser(page, [
      { name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('these are notes, not a picture') },
      { name: 'empty.png', mimeType: 'image/png', buffer: Buffer.alloc(0) },
    ]);
    await page.getByText(/未能添加/).waitFor();
    await addThroughChooser(page, [{ name: 'garden.png', mimeType: 'image/png', buffer: png(1200, 900) }]);
    await byId(page, 'album-cell-0').waitFor();
    // The cell can be there and still be disabled, and a tap would then do nothing. The condition
    // also holds for a missing cell, which is why the cell is awaited first.
    await page.waitForFunction(() => !document.querySelector('[data-testid="album-cell-0"]')?.getAttribute('aria-disabled')?.includes('true'), null, { timeout: 10000 });
    await screenshot(page, 'media-viewer-grid');
    await byId(page, 'album-cell-0').tap();

    await waitForTop(page, 'PhotoFull');
    await byId(page, 'photo-full-picture').waitFor();
    await page.getByText('移动').waitFor();
    // Slide the picture left by a finger's travel; it moves only sideways.
    const box = (await byId(page, 'photo-full-picture').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Six moves of 10 px each make a drag; the button stays down until the picture has travelled
    // the 60 px.
    await page.mouse.move(box.x + box.width / 2 - 60, box.y + box.height / 2, { steps: 6 });
    await page.mouse.up();
    await page.waitForTimeout(600);
    await screenshot(page, 'media-cropper');

    // The service answers late, so the full ring can be seen while it waits.
    await fault('upload=late&lateMs=2500');
    await byId(page, 'photo-full-pick').tap();
    await waitForTop(page, 'Boot');
    await page.waitForFunction(() => document.querySelector('[data-testid="progress-ring-text"]')?.textContent === '100%', null, { timeout: 10000 });
    await screenshot(page, 'media-tile-ring-full');
    await page.waitForFunction(() => (globalThis as any).__media.events.some((e: any) => e.name === 'complete'), null, { timeout: 15000 });
    await fault('upload=none');
    await screenshot(page, 'media-tile-done');
    // The tile's events in the order they came. The checks below want no error among them, and
    // open before start.
    const names = await page.evaluate(() => (globalThis as any).__media.events.map((e: any) => e.name) as string[]);
    expect(names.filter((n) => n === 'uploadError')).toEqual([]);
    expect(names.slice(0, 2)).toEqual(['open', 'start']);
    const name = await page.evaluate(() => (globalThis as any).__media.events.find((e: any) => e.name === 'complete').value.name as string);
    // The stored name ends in .jpg although a PNG was picked: the cut is sent as JPEG, which the
    // content type below confirms.
    expect(name).toMatch(/^image\/100002\/[a-z0-9]+\.jpg$/);

    // The stored picture is the square cut, at the album picture's own resolution.
    const size = await page.evaluate(async (n) => {
      const c = (globalThis as any).__corvina;
      const res = await fetch(c.Utility.getImageUrl(n, 'big'));
      const bitmap = await createImageBitmap(await res.blob());
      return { type: res.headers.get('content-type'), width: bitmap.width, height: bitmap.height };
    }, name);
    // The largest square in a picture of 1200 by 900 is 900 by 900. A cut taken from the smaller
    // picture on the screen would have fewer pixels.
    expect(size).toEqual({ type: 'image/jpeg', width: 900, height: 900 });
    expect(await routeNames(page)).toEqual(['Boot']);
  });

  test('a refused upload and one that is never answered end with a message and an idle tile', async () => {
    const page = await signedInPhone();
    // Without cropping, the tap on a cell skips the PhotoFull screen and leads straight back to
    // Boot, where the tile uploads.
    await mountTile(page, { cropping: false });
    await byId(page, 'demo-upload-tile').tap();
    await waitForTop(page, 'PhotoViewer');
    await addThroughChooser(page, [{ name: 'sky.png', mimeType: 'image/png', buffer: png(300, 200) }]);
    await byId(page, 'album-cell-0').waitFor();

    await fault('upload=error');
    await page.waitForTimeout(300);
    await byId(page, 'album-cell-0').tap();
    await waitForTop(page, 'Boot');
    await page.getByText('存储服务繁忙，请稍后再试').waitFor();
    await screenshot(page, 'media-tile-refused');
    // The service's own message is passed on as the event's value and is the same text the user
    // was shown.
    expect(await page.evaluate(() => (globalThis as any).__media.events.at(-1))).toEqual({ name: 'uploadError', value: '存储服务繁忙，请稍后再试' });
    expect(await byId(page, 'progress-ring').count()).toBe(0);

    // Never answered: the tile gives up 10 s after the last byte.
    await fault('upload=silent');
    // The picture added before is still in the album, so this round needs no file chooser.
    await byId(page, 'demo-upload-tile').tap();
    await waitForTop(page, 'PhotoViewer');
    await byId(page, 'album-cell-0').waitFor();
    await page.waitForTimeout(300);
    await byId(page, 'album-cell-0').tap();
    await waitForTop(page, 'Boot');
    // The limit of 15 s leaves room beyond the tile's own 10 s.
    await page.getByText('上传出了点问题，请重试').waitFor({ timeout: 15000 });
    await fault('upload=none');
    // This event carries no message, since no reply came. toEqual would accept a value that is
    // undefined, but not a text.
    expect(await page.evaluate(() => (globalThis as any).__media.events.at(-1))).toEqual({ name: 'uploadError' });
    expect(await byId(page, 'progress-ring').count()).toBe(0);
  });

  test('the slider pages between pictures, saves one on a long press, closes on a tap, and keeps a start past the end on the last page', async () => {
    const page = await signedInPhone();
    const urls = await page.evaluate(async () => {
      const c = (globalThis as any).__corvina;
      const out: string[] = [];
      // The uploads run one after another, so the order of the addresses is the order of the
      // colours and address i belongs to slider page i.
      for (const colour of ['#e0584f', '#3f8cff', '#2bc48a']) {
        const canvas = new OffscreenCanvas(600, 800);
        const ctx = canvas.getContext('2d')!;
        ctx.fillStyle = colour;
        ctx.fillRect(0, 0, 600, 800);
        const blob = await canvas.convertToBlob({ type: 'image/png' });
        const reply = await (globalThis as any).__media.uploadPicture(URL.createObjectURL(blob), 'datepic.png', 'image/png');
        out.push(c.Utility.getImageUrl(reply.data.name, 'big'));
      }
      return out;
    });
    expect(urls).toHaveLength(3);

    await page.evaluate((u) => {
      const m = (globalThis as any).__media;
      const data = u.map((uri: string) => ({ uri }));
      m.showSlider(data, 0);
      // A second show while the first slider is open does nothing.
      m.showSlider(data, 2);
    }, urls);
    await waitForTop(page, 'PhotoSlider');
    // Two calls were made and one PhotoSlider is on the stack, so the second was dropped.
    expect(await routeNames(page)).toEqual(['Boot', 'PhotoSlider']);
    await byId(page, 'slider-picture-0').waitFor();
    expect(await byId(page, 'header-back').count()).toBe(0);
    await screenshot(page, 'media-slider-first');

    // Swipe to the second page: it loads when it is reported.
    await page.mouse.move(200, 400);
    await page.mouse.wheel(390, 0);
    await byId(page, 'slider-picture-1').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'media-slider-second');

    // A long press offers to save; saving downloads the picture's local copy.
    const picture = byId(page, 'slider-picture-1');
    const box = (await picture.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Holding the button down for 800 ms is what makes this a long press and not the tap that
    // closes the slider.
    await page.waitForTimeout(800);
    await page.mouse.up();
    await page.getByText('操作选项').waitFor();
    await screenshot(page, 'media-slider-menu');
    // Awaited only after the tap and the message, but started before them, so a quick download is
    // not missed.
    const download = page.waitForEvent('download');
    await page.getByText('保存', { exact: true }).tap();
    await page.getByText('已保存到相册').waitFor();
    expect((await download).suggestedFilename()).toMatch(/\.png$/);
    await page.waitForTimeout(500);

    // A tap closes it; a start past the end shows the last picture.
    await byId(page, 'slider-picture-1').tap();
    await waitForTop(page, 'Boot');
    // Index 9 with three pictures: the last valid index is 2, so slider-picture-2 is the one to
    // wait for.
    await page.evaluate((u) => (globalThis as any).__media.showSlider(u.map((uri: string) => ({ uri })), 9), urls);
    await waitForTop(page, 'PhotoSlider');
    await byId(page, 'slider-picture-2').waitFor();
    await page.goBack();
    await waitForTop(page, 'Boot');
  });

  test('the chat photo screen counts what is ticked and sends it', async () => {
    const page = await signedInPhone();
    // Not awaited, as the pick settles only once the viewer has been used. The rejection is caught
    // inside the page and comes back as a value, because an error thrown across evaluate would
    // lose its code field.
    const picked = page.evaluate(() => (globalThis as any).__media.pick({}).catch((e: any) => e));
    await waitForTop(page, 'PhotoViewer');
    await addThroughChooser(page, [
      { name: 'a.png', mimeType: 'image/png', buffer: png(400, 300) },
      { name: 'b.png', mimeType: 'image/png', buffer: png(300, 400) },
      { name: 'c.png', mimeType: 'image/png', buffer: png(500, 500) },
    ]);
    await byId(page, 'album-cell-2').waitFor();
    // Leaving the album without a pick cancels.
    await page.goBack();
    expect(await picked).toEqual({ code: 'E_PICKER_CANCELLED' });

    // Index 2 opens the third of three pictures, hence 3 / 3 below. The result stays on
    // globalThis, to be read after sending.
    await page.evaluate(async () => {
      (globalThis as any).__chat = await (globalThis as any).__media.openChatPhotos(2);
    });
    await waitForTop(page, 'ChatPhotoFull');
    await page.getByText('3 / 3').waitFor();
    await byId(page, 'browser-photo-2').waitFor();
    const send = byId(page, 'chat-photo-send');
    expect(await send.innerText()).toBe('发送(0)');
    await screenshot(page, 'media-chat-photo');
    // Ticks, unticks and ticks again, so the counter is seen going 0, 1, 0, 1 and one picture is
    // left to send.
    await page.getByLabel('选择').tap();
    await page.getByText('发送(1)').waitFor();
    await page.getByLabel('选择').tap();
    await page.getByText('发送(0)').waitFor();
    await page.getByLabel('选择').tap();
    await page.getByText('发送(1)').waitFor();
    await send.tap();
    await waitForTop(page, 'Boot');
    expect(await page.evaluate(() => ({ sent: (globalThis as any).__chat.sent, completed: (globalThis as any).__chat.completed }))).toEqual({ sent: 1, completed: 1 });
  });
});

describe('videos', () => {
  test('a 20 MB video goes up in chunks, goes on after a reload of the page, and is verified', async () => {
    const page = await signedInPhone();
    // Slows the chunks down, so that the reload further down falls in the middle of the upload.
    await fault('chunkDelayMs=250');
    const picked = page.evaluate(() => (globalThis as any).__media.pick({ video: true }));
    await waitForTop(page, 'PhotoViewer');
    const size = 20 * 1024 * 1024;
    // Random bytes, so only the name and the MIME type say that this is a video.
    await addThroughChooser(page, [{ name: 'clip.mp4', mimeType: 'video/mp4', buffer: randomBytes(size) }]);
    await byId(page, 'album-cell-0').waitFor({ timeout: 20000 });
    await screenshot(page, 'media-viewer-video');
    await page.waitForFunction(() => !document.querySelector('[data-testid="album-cell-0"]')?.getAttribute('aria-disabled')?.includes('true'), null, { timeout: 10000 });
    await byId(page, 'album-cell-0').tap();
    const media = (await picked) as { path: string; type: string };
    expect(media.type).toBe('video/mp4');
    const uuid = await page.evaluate((p) => (globalThis as any).__media.queueVideo(p), media.path);
    // The name is made of the user's uid and the queue's uuid. Its slash must be encoded to travel
    // as a query value.
    const name = encodeURIComponent(`upload/${USER.uid}.${uuid}.mp4`);
    // Asks the service how many bytes of this video it has, which is independent of what the page
    // believes it has sent.
    const held = async () => ((await (await fetch(`${API_URL}__test/video/held?name=${name}`)).json()) as { data: { held: number } }).data.held;

    const deadline = Date.now() + 20000;
    // Polls every 100 ms until 3 MiB (3,145,728 bytes) have arrived. After 20 s the loop ends
    // without an error, and the expectation below then reports the shortfall.
    while ((await held()) < 3 * 1048576 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
    const before = await held();
    expect(before).toBeGreaterThanOrEqual(3 * 1048576);
    // Proves that the upload is still unfinished; otherwise the reload would test nothing.
    expect(before).toBeLessThan(size);

    // The page goes away in the middle; the next start goes on from what the service holds.
    await page.reload();
    // Nothing is queued again after the reload: the app has to pick the upload up by itself from
    // what it kept.
    await waitForStore(page);
    await fault('chunkDelayMs=0');
    await page.getByText('视频上传成功, 待审核').waitFor({ timeout: 30000 });
    await screenshot(page, 'media-video-done');
    // The exact size shows that no chunk was left out or counted twice when the upload went on.
    expect(await held()).toBe(size);
    // The module is asked for anew, since __media went away with the reload. The uuid from before
    // still finds the row.
    expect(await page.evaluate((u) => (globalThis as any).__corvina.media().then((m: any) => m.videoRow(u)?.state), uuid)).toBe(3);
  });
});

describe('location', () => {
  test('the browser position comes back in GCJ-02; without one the IP place of the map service stands in', async () => {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      geolocation: { latitude: 39.915, longitude: 116.404 },
      permissions: ['geolocation'],
    });
    const page = await context.newPage();
    await openApp(page, APP_URL);
    const place = await page.evaluate(async () => {
      const { Geolocation } = await (globalThis as any).__corvina.location();
      return new Geolocation().getCurrentPosition();
    });
    // The conversion moves the point by about 0.0014 degrees of latitude and 0.0062 of longitude.
    // Six digits allow a difference of 0.0000005, so the unconverted position would fail clearly.
    expect(place.latitude).toBeCloseTo(39.91640428150164, 6);
    expect(place.longitude).toBeCloseTo(116.41024449916938, 6);
    await context.close();

    // No permission: the reading fails, and with useIp the map service's IP place answers.
    const denied = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const other = await denied.newPage();
    await openApp(other, APP_URL);
    const fallback = await other.evaluate(async () => {
      const { Geolocation } = await (globalThis as any).__corvina.location();
      const loc = new Geolocation();
      const ip = await loc.getCurrentPosition({ useIp: true });
      // Caught in the page, so that the error's code survives the way back to the test.
      const refused = await loc.getCurrentPosition().catch((e: unknown) => e);
      return { ip, refused };
    });
    // The expected place is the middle of a rectangle given by two corners: latitude 39.93888382
    // and longitude 116.3974589. The useIp flag tells the caller that this is a rough place and
    // not a reading.
    expect(fallback.ip).toEqual({ latitude: (39.66127144 + 40.2164962) / 2, longitude: (116.0119343 + 116.7829835) / 2, useIp: true });
    expect(fallback.refused).toMatchObject({ code: 'forbidden' });
    await denied.close();
  });
});
