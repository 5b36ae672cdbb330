// The app's own ads on the local backend: one ad (or none) per slot word, from a table that tests
// set in-process, with pictures drawn here as PNGs and a page the card ad links to.
import { deflateSync } from 'node:zlib';
import type { Routes } from '../context';
import type { Store } from '../store';

export type AdSeed = Record<string, unknown>;

/** Stands for the address this backend is reached at, in an ad's "link". */
export const SELF = '{origin}';

const BANNER_AD: AdSeed = {
  title: '엔진오일 교환 20% 할인',
  body: '이번 주 제휴 정비소에서',
  emoji: '🛠️',
  color: '#1F4E79',
  link: '/stores',
};

const CARD_AD: AdSeed = {
  title: '겨울 라이딩 장갑 기획전',
  cta: '구경하기',
  color: '#2E2A24',
  image: '/ads/img/card.png',
  img_y: 30,
  img_zoom: 110,
  link: `${SELF}/ads/page/winter`,
};

/** The popup of the README's run command; journeys of other screens meet none. */
export const POPUP_AD: AdSeed = {
  title: '첫 주행 기념 캐시 두 배',
  body: '오늘 마켓에서 교환하면 캐시를 두 배로 돌려드려요',
  emoji: '🎁',
  color: '#6B3FA0',
  link: '/market',
};

/** The ad of each slot word; a slot that is not in it has no ad. */
export function adTable(store: Store): Map<string, AdSeed | null> {
  return store.bag('ads', () => new Map<string, AdSeed | null>());
}

const CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(b: Uint8Array): number {
  let c = 0xffffffff;
  for (const x of b) c = CRC[(c ^ x) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, tail]);
}

/** An RGB picture as PNG bytes; `pixel` gives each point's colour. */
export function png(width: number, height: number, pixel: (x: number, y: number) => [number, number, number]): Buffer {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  let i = 0;
  for (let y = 0; y < height; y++) {
    rows[i++] = 0;
    for (let x = 0; x < width; x++) for (const v of pixel(x, y)) rows[i++] = v;
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(rows)), chunk('IEND', new Uint8Array())]);
}

// warm stripes over a dark ground, lighter towards the top, so the focus and zoom can be seen
const pictures: Record<string, () => Buffer> = {
  'card.png': () =>
    png(300, 400, (x, y) => {
      const light = 1 - y / 400;
      const stripe = Math.floor((x + y) / 24) % 2 === 0 ? 40 : 0;
      return [Math.round(60 + 150 * light + stripe), Math.round(40 + 90 * light), Math.round(30 + 40 * light)];
    }),
};
const drawn = new Map<string, Buffer>();

const page = (title: string) =>
  `<!doctype html><html lang="ko"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title></head>` +
  `<body style="font-family:sans-serif;padding:24px"><h1>${title}</h1><p>로컬 백엔드의 광고 페이지예요.</p></body></html>`;

export function register({ app, store }: Routes): void {
  app.get('/api/ads', (c) => {
    const slot = c.req.query('slot') ?? '';
    const ad = adTable(store).get(slot) ?? null;
    if (ad && typeof ad.link === 'string' && ad.link.startsWith(SELF)) {
      return c.json({ ad: { ...ad, link: new URL(c.req.url).origin + ad.link.slice(SELF.length) } });
    }
    return c.json({ ad });
  });
  app.get('/ads/img/:name', (c) => {
    const name = c.req.param('name');
    const draw = pictures[name];
    if (!draw) return c.notFound();
    let bytes = drawn.get(name);
    if (!bytes) drawn.set(name, (bytes = draw()));
    return c.body(new Uint8Array(bytes), 200, { 'content-type': 'image/png', 'cache-control': 'max-age=3600' });
  });
  app.get('/ads/page/winter', (c) => c.html(page('겨울 라이딩 장갑 기획전')));
}

export function seed(store: Store): void {
  const t = adTable(store);
  t.set('banner', BANNER_AD);
  t.set('card', CARD_AD);
}
