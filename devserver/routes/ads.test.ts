/*
 * These tests ask a fresh local backend for its ads over HTTP and check the seeded slots, the
 * linked page and the drawn picture. The picture is taken apart by hand as a PNG, so its header
 * and its pixel data are checked against each other.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { adTable, POPUP_AD } from './ads';

const get = async (dev: ReturnType<typeof createApp>, path: string) => dev.app.request(`http://127.0.0.1:9000${path}`);
const adOf = async (dev: ReturnType<typeof createApp>, slot: string) => (await (await get(dev, `/api/ads?slot=${slot}&platform=app`)).json()).ad;

describe('the ads of the local backend', () => {
  it('seeds a text banner to the stores and a picture card to a page of its own; the popup and unknown slots have none', async () => {
    const dev = createApp();
    const banner = await adOf(dev, 'banner');
    expect([banner.link, banner.cta, banner.image, typeof banner.emoji, typeof banner.body]).toEqual(['/stores', undefined, undefined, 'string', 'string']);
    const card = await adOf(dev, 'card');
    expect(card.link).toBe('http://127.0.0.1:9000/ads/page/winter');
    expect([typeof card.img_y, typeof card.img_zoom]).toEqual(['number', 'number']);
    expect((await get(dev, '/ads/page/winter')).status).toBe(200);
    expect([await adOf(dev, 'popup'), await adOf(dev, 'nothing')]).toEqual([null, null]);
    // The table is read on each request, so an ad set here shows up in the next answer without a
    // restart.
    adTable(dev.store).set('popup', POPUP_AD);
    expect((await adOf(dev, 'popup')).title).toBe(POPUP_AD.title);
  });

  it('draws its pictures itself, as PNGs of the size they announce', async () => {
    const dev = createApp();
    const card = await adOf(dev, 'card');
    const res = await get(dev, card.image);
    expect(res.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await res.arrayBuffer());
    expect([...png.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
    // Eight signature bytes, a four-byte length and the four-byte type IHDR come first, so the
    // width starts at byte 16 and the height at 20.
    const [w, h] = [png.readUInt32BE(16), png.readUInt32BE(20)];
    const idat = png.indexOf('IDAT');
    // A chunk's length stands in the four bytes before its type, and its data starts right after
    // the type.
    const rows = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
    // Each row has one filter byte and three bytes per pixel: 300 by 400 gives 901 * 400 = 360,400
    // bytes.
    expect(rows.length).toBe((w * 3 + 1) * h);
    expect((await get(dev, '/ads/img/other.png')).status).toBe(404);
  });
});
