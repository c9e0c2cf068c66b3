/** A tap's click goes only to what the tap began on, while the guard is held. */
import { afterEach, describe, expect, it } from 'vitest';
import { Touch } from 'src/platform/touch';

let release: (() => void) | null = null;
afterEach(() => {
  release?.();
  release = null;
  document.body.innerHTML = '';
});

/** Two side-by-side buttons and a row holding a label, counting the clicks each gets. */
function page() {
  document.body.innerHTML = '<button id="tile">tile</button><div id="row"><span id="label">label</span></div><div id="backdrop"></div>';
  const clicks: string[] = [];
  for (const id of ['tile', 'row', 'label', 'backdrop']) {
    document.getElementById(id)!.addEventListener('click', () => clicks.push(id));
  }
  const el = (id: string) => document.getElementById(id)!;
  const press = (id: string) => el(id).dispatchEvent(new Event('pointerdown', { bubbles: true }));
  const click = (id: string) => el(id).dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  return { clicks, el, press, click };
}

describe('taps while guarded', () => {
  it('drops the click of a tap that began on another element still in the page', () => {
    release = Touch.guardTaps();
    const { clicks, press, click } = page();
    // The tile opened a sheet on release; the click lands on its backdrop.
    press('tile');
    click('backdrop');
    expect(clicks).toEqual([]);
    // The next tap on the backdrop closes it.
    press('backdrop');
    click('backdrop');
    expect(clicks).toEqual(['backdrop']);
  });

  it.each([
    ['on the element it began on', 'tile', 'tile', ['tile']],
    ['on a row whose label it began on', 'label', 'row', ['row']],
    ['on a label inside the row it began on', 'row', 'label', ['label', 'row']],
  ])('lets a click through %s', (_name, from, to, heard) => {
    release = Touch.guardTaps();
    const { clicks, press, click } = page();
    press(from);
    click(to);
    expect(clicks).toEqual(heard);
  });

  it('lets through a click without a press, after a key, or whose press began on an element gone since', () => {
    release = Touch.guardTaps();
    const { clicks, el, press, click } = page();
    click('backdrop');
    press('tile');
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    click('backdrop');
    press('tile');
    el('tile').remove();
    click('backdrop');
    expect(clicks).toEqual(['backdrop', 'backdrop', 'backdrop']);
  });

  it('guards nothing once every holder has let go', () => {
    const first = Touch.guardTaps();
    const second = Touch.guardTaps();
    const { clicks, press, click } = page();
    first();
    first();
    press('tile');
    click('backdrop');
    second();
    press('tile');
    click('backdrop');
    expect(clicks).toEqual(['backdrop']);
  });
});
