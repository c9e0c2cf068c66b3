import { describe, expect, it } from 'vitest';
import { IMAGE_KEYS, Images } from 'src/shell/images/Images';
import { StartImages } from 'src/shell/images/StartImages';

describe('Images', () => {
  it('has a packaged file for every key and both sounds', () => {
    expect(IMAGE_KEYS.length).toBe(167 + 3);
    const missing = IMAGE_KEYS.filter((k) => !Images[k]);
    expect(missing).toEqual([]);
    expect(String(Images.ring)).toMatch(/ring\.wav/);
    expect(String(Images.systemNotification)).toMatch(/systemNotification\.wav/);
  });

  it('holds the level tables: titles, VIP ranks and credit', () => {
    expect(Images.title).toHaveLength(5);
    expect(Images.titleBig).toHaveLength(5);
    expect(Images.vip).toHaveLength(60);
    expect(Images.credit).toHaveLength(26);
    // Title level 3: the third small badge at 40.5, "公爵"; level 5: the big badge at 75 x 60.
    expect(String(Images.title[3 - 1])).toMatch(/title_3\.png/);
    expect(Images.titleWidth[3 - 1]).toBe(40.5);
    expect(Images.titleName[3 - 1]).toBe('公爵');
    expect(String(Images.titleBig[5 - 1])).toMatch(/titleBig_5\.png/);
    expect(Images.titleBigLayout[5 - 1]).toEqual({ width: 75, height: 60 });
    expect(String(Images.vip[60 - 1])).toMatch(/vip_60\.png/);
    expect(String(Images.credit[0])).toMatch(/credit_0\.png/);
    expect([...Images.vip, ...Images.credit, ...Images.title, ...Images.titleBig].every(Boolean)).toBe(true);
  });

  it("holds in the start's own table the same files as the whole table's", () => {
    const keys = Object.keys(StartImages) as (keyof typeof StartImages)[];
    expect(keys.length).toBeGreaterThan(3);
    for (const key of keys) expect([key, StartImages[key]]).toEqual([key, Images[key]]);
  });
});
