// Odd answers to every GET the app makes: for each path of the table, each answer shape in turn,
// while the rider goes where the app asks for it. Nothing goes blank, nothing is thrown uncaught,
// no error is reported, and the session stays. A screen that asks for a new path adds a row.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { passwordSignIn, shotPath, startApp, waitFor, type AppUnderTest } from './harness';

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };

const isRecord = (v: Json): v is { [k: string]: Json } => v !== null && typeof v === 'object' && !Array.isArray(v);
const deep = (v: Json, f: (x: Json) => Json): Json => {
  const x = f(v);
  if (Array.isArray(x)) return x.map((y) => deep(y, f));
  if (isRecord(x)) return Object.fromEntries(Object.entries(x).map(([k, y]) => [k, deep(y, f)]));
  return x;
};

/** The answer shapes: each gives the body from the real answer's, or null for a 500. */
const shapes: [string, (real: Json) => string | null][] = [
  ['invalid JSON', () => '{"notices": [1, 2'],
  ['an empty list', () => '[]'],
  ['an unknown record', () => '{"x":1}'],
  ['lists and records as null', (real) => JSON.stringify(isRecord(real) ? Object.fromEntries(Object.entries(real).map(([k, v]) => [k, v !== null && typeof v === 'object' ? null : v])) : null)],
  ['list items as null', (real) => JSON.stringify(deep(real, (x) => (Array.isArray(x) ? x.map(() => null) : x)))],
  ['numbers as text', (real) => JSON.stringify(deep(real, (x) => (typeof x === 'number' ? String(x) : x)))],
  ['a 500', () => null],
];

interface Visit {
  name: string;
  /** gets the app to ask for the path, from wherever the last row left it */
  go(t: AppUnderTest): Promise<void>;
  /** the view that must keep showing something */
  shows: string;
}

const tab = (label: string): Visit => ({
  name: `the ${label} tab`,
  async go(t) {
    await home(t);
    await t.page.locator('nav').getByRole('button', { name: label, exact: true }).click();
  },
  shows: '[data-shell]',
});

const boot: Visit = { name: 'the start', go: (t) => home(t), shows: '[data-shell]' };

/** The start with the daily ad popup allowed. */
const popup: Visit = { name: 'the start with its ad popup', go: (t) => home(t, '&popup=1'), shows: '[data-shell]' };

const ridePage: Visit = {
  name: 'the ride page',
  async go(t) {
    await home(t);
    await t.page.locator('nav').getByRole('button', { name: /^주행/ }).click();
  },
  shows: '[data-tab-page="4"]',
};

/** A sheet or page opened from the ride page by one of its buttons. */
const fromRide = (label: string, what: string): Visit => ({
  name: what,
  async go(t) {
    await ridePage.go(t);
    await t.page.locator('[data-tab-page="4"]').getByRole('button', { name: label }).first().click();
  },
  shows: '[data-route]',
});

/** The place sheet, from a place pin on the ride map, zoomed out until one is in the open part. */
const placeSheet: Visit = {
  name: 'the place sheet',
  async go(t) {
    await ridePage.go(t);
    const { page } = t;
    await page.mouse.move(180, 420);
    const pin = await waitFor(async () => {
      for (const el of await page.locator('[data-ride-map="live"] [data-id^="place_"]').all()) {
        const b = await el.boundingBox();
        if (b && b.x > 20 && b.x + b.width < 280 && b.y > 260 && b.y + b.height < 560) return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
      }
      await page.mouse.wheel(0, 120);
      await page.waitForTimeout(300);
      return null;
    }, 20_000, 'a place pin in view');
    await page.mouse.click(pin.x, pin.y);
  },
  shows: '[data-route]',
};

/** The free board of the community tab. */
const board: Visit = {
  name: 'the free board',
  async go(t) {
    await tab('커뮤니티').go(t);
    await t.page.getByRole('button', { name: '자유게시판' }).click();
  },
  shows: '[data-page="community"]',
};

/** A post's page, from the first row of the board. */
const post: Visit = {
  name: 'a post',
  async go(t) {
    await board.go(t);
    await t.page.locator('[data-post-row]').first().click();
  },
  shows: '[data-route]',
};

/** A page that an in-app link of the app-wide notice opens. */
const linked = (link: string, what: string): Visit => ({
  name: what,
  async go(t) {
    t.dev.store.release.notice = '바로 가기';
    t.dev.store.release.noticeLink = link;
    await home(t);
    await t.page.locator('[data-tab-page="0"] [data-notice-strip]').getByRole('button').click();
  },
  shows: '[data-route]',
});

/** A page that the settings page opens from one of its rows. */
const fromSettings = (row: string, what: string): Visit => ({
  name: what,
  async go(t) {
    await home(t);
    await t.page.getByRole('button', { name: '내 정보 · 설정' }).click();
    await t.page.locator('[data-route]').last().getByText(new RegExp(`^${[...row].join('\u2060?')}$`)).first().click();
  },
  shows: '[data-route]',
});

const inbox: Visit = {
  name: 'the inbox',
  async go(t) {
    await home(t);
    await t.page.getByRole('button', { name: '알림' }).click();
  },
  shows: '[data-route]',
};

/** The market page's rental sub-page. */
const rentalTab: Visit = {
  name: 'the rental tab',
  async go(t) {
    await tab('마켓').go(t);
    await t.page.getByRole('button', { name: '렌탈', exact: true }).first().click();
  },
  shows: '[data-page="market"]',
};

/** A rental offer's page, from the first row of the rental tab. */
const rentalOffer: Visit = {
  name: 'a rental offer',
  async go(t) {
    await rentalTab.go(t);
    await t.page.locator('[data-rental-row]').first().click();
  },
  shows: '[data-route]',
};

/** The history page's reservations section. */
const reservations: Visit = {
  name: 'the reservations',
  async go(t) {
    await tab('내역').go(t);
    await t.page.locator('[data-tab-page="3"]').getByRole('button', { name: '예약', exact: true }).click();
  },
  shows: '[data-tab-page="3"]',
};

/** The history page's cash section. */
const cash: Visit = {
  name: 'the cash history',
  async go(t) {
    await tab('내역').go(t);
    await t.page.locator('[data-tab-page="3"]').getByRole('button', { name: '캐시', exact: true }).click();
  },
  shows: '[data-tab-page="3"]',
};

/** The rides of the newest day of the statistics. */
const dayRides: Visit = {
  name: "a day's rides",
  async go(t) {
    await tab('내역').go(t);
    await t.page.locator('[data-tab-page="3"] [data-index="0"]').click();
  },
  shows: '[data-route]',
};

/** A ride's route map, from the first ride entry of the cash history that has one. */
const routeMap: Visit = {
  name: 'a route map',
  async go(t) {
    await cash.go(t);
    const badge = t.page.locator('[data-tab-page="3"]').getByText('경로', { exact: true }).first();
    await badge.waitFor();
    // after the list's entrance
    await t.page.waitForTimeout(300);
    await badge.click();
  },
  shows: '[data-route]',
};

/** Every GET the app makes today, and where the rider goes for it. */
const table: [path: string, visit: Visit][] = [
  ['/api/me', boot],
  ['/api/version', boot],
  ['/api/missions', boot],
  ['/api/bike', boot],
  ['/api/notices', boot],
  ['/api/ads', popup],
  ['/api/notices', inbox],
  ['/api/shouts', tab('커뮤니티')],
  ['/api/posts', board],
  ['/api/posts/:id', post],
  ['/api/rank', tab('커뮤니티')],
  ['/api/rank', ridePage],
  ['/api/party', ridePage],
  ['/api/places', ridePage],
  ['/api/pois', ridePage],
  ['/api/party', fromRide('파티', 'the party sheet')],
  ['/api/places/:id', placeSheet],
  ['/api/bikes', linked('/bike', 'the bike page')],
  ['/api/rentals', rentalTab],
  ['/api/rentals/stores', rentalTab],
  ['/api/rentals/:id', rentalOffer],
  ['/api/reservations', reservations],
  ['/api/rentals/mine', reservations],
  ['/api/stores', boot],
  ['/api/stats', tab('내역')],
  ['/api/history', cash],
  ['/api/rides', dayRides],
  ['/api/rides/:id/path', routeMap],
  ['/api/docs', fromSettings('운전면허 · 차량등록증', 'the documents page')],
  ['/api/blocks', fromSettings('차단한 사용자', 'the blocked users sheet')],
  ['/api/version', fromSettings('업데이트 확인', 'the update row')],
];

let t: AppUnderTest;
let thrown: string[] = [];

async function home(app: AppUnderTest, query = ''): Promise<void> {
  await app.page.goto(`${app.url}/?replay=jongno&replaySpeed=10${query}`);
  await app.page.waitForSelector('[data-shell]').catch(async (e: unknown) => {
    await app.page.screenshot({ path: shotPath('no-shell.png') });
    throw e;
  });
}

async function answerWith(page: Page, path: string, shape: (real: Json) => string | null): Promise<{ hits(): number; stop(): Promise<void> }> {
  let hits = 0;
  const match = path.includes('/:id') ? (u: URL) => new RegExp(`^${path.replace('/:id', '/\\d+')}$`).test(u.pathname) : (u: URL) => u.pathname === path;
  const handler = async (route: Route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    hits++;
    const real = await route.fetch();
    let parsed: Json = null;
    try {
      parsed = (await real.json()) as Json;
    } catch {
      /* an answer that was no JSON stays null */
    }
    const body = shape(parsed);
    const headers: Record<string, string> = { ...real.headers(), 'content-type': 'application/json' };
    delete headers['content-length'];
    await route.fulfill(body === null ? { status: 500, headers, body: '{"error":"잠시 후 다시 시도해 주세요"}' } : { status: 200, headers, body });
  };
  await page.route(match, handler);
  return { hits: () => hits, stop: () => page.unroute(match, handler) };
}

beforeAll(async () => {
  t = await startApp({ open: false });
  await t.page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.intro_seen', 'true');
    // the ride pill opens the ride page without recording
    localStorage.setItem('CapacitorStorage.ride_instant', 'false');
    // the daily ad popup is hidden for today, unless the address asks for it
    if (location.search.includes('popup=1')) return localStorage.removeItem('CapacitorStorage.ad_popup_hidden');
    const d = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    localStorage.setItem('CapacitorStorage.ad_popup_hidden', JSON.stringify(`${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`));
  });
  t.page.on('pageerror', (e) => thrown.push(e.message));
  await t.page.goto(t.url);
  await passwordSignIn(t);
});
afterAll(async () => {
  await t?.close();
});

describe('odd answers', () => {
  it.each(table.map(([path, visit]) => [`${path} on ${visit.name}`, path, visit] as const))('%s', async (_, path, visit) => {
    const faults: string[] = [];
    for (const [name, shape] of shapes) {
      thrown = [];
      const reports = t.clientErrors().length;
      const answer = await answerWith(t.page, path, shape);
      try {
        await visit.go(t);
        await waitFor(() => answer.hits() > 0, 15_000, `a GET of ${path}`);
        await t.page.waitForTimeout(700);
        const state = await t.page.evaluate((sel) => {
          const view = [...document.querySelectorAll<HTMLElement>(sel)].at(-1);
          return {
            view: (view?.innerText ?? '').trim().length,
            shell: !!document.querySelector('[data-shell]'),
            login: Object.keys(localStorage).some((k) => k.endsWith('.login_id') && localStorage.getItem(k)),
          };
        }, visit.shows);
        const wrong = [
          state.view === 0 && `${visit.shows} went blank`,
          !state.shell && 'the shell went away',
          !state.login && 'the session ended',
          thrown.length > 0 && `uncaught: ${thrown.join('; ')}`,
          t.clientErrors().length > reports && `reported: ${t.clientErrors().slice(reports).map((r) => r.msg).join('; ')}`,
        ].filter(Boolean);
        if (wrong.length) faults.push(`${name}: ${wrong.join(', ')}`);
      } finally {
        await answer.stop();
      }
    }
    expect(faults).toEqual([]);
  });
});
