// The ride map in Chromium: a ride along the replayed "jongno" track, the markers around it, the
// camera warning, following and its gestures, long press and pin taps, and a party on the map.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shotPath, signInWithKakao, startApp, waitFor, type AppUnderTest } from './harness';
import { worldOf } from '../devserver/routes/places';
import { partyWorld } from '../devserver/routes/party';

let t: AppUnderTest | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

const W = 360;
const H = 800;
const marker = (page: Page, id: string) => page.locator(`[data-ride-map="live"] [data-id="${id}"]`);
const markerIds = (page: Page) =>
  page.$$eval('[data-ride-map="live"] [data-id]', (els) => els.map((e) => (e as HTMLElement).dataset.id ?? ''));

const signIn = signInWithKakao;

async function ride(app: AppUnderTest) {
  await app.page.getByRole('button', { name: '주행 시작' }).first().click();
  await app.page.locator('[data-ride-button="recording"]').waitFor();
  await marker(app.page, 'me').waitFor({ timeout: 20_000 });
}

/** How far the rider's marker sits from the middle of the screen, in px. */
async function offCentre(page: Page): Promise<number> {
  const box = (await marker(page, 'me').boundingBox())!;
  return Math.hypot(box.x + box.width / 2 - W / 2, box.y + box.height - H / 2);
}

/** Whether the page shows a text; words may carry joiners that keep them whole. */
function sees(page: Page, text: string): () => Promise<boolean> {
  return () => page.evaluate((t) => document.body.innerText.replace(/\u2060/g, '').includes(t), text);
}

async function follows(page: Page): Promise<boolean> {
  return (await page.locator('[data-follow]').getAttribute('data-follow')) === 'true';
}

describe('the ride map', () => {
  it('follows a ride along the track with its path and markers, and warns before the speed camera', async () => {
    t = await startApp({ open: false });
    // warnings replace one another within a fix or two: note every one that is shown
    await t.page.addInitScript(() => {
      const seen: string[] = ((window as unknown as { __warnings: string[] }).__warnings = []);
      new MutationObserver(() => {
        const w = document.querySelector('[data-cam-warning]');
        const label = w?.getAttribute('data-cam-warning');
        if (label && seen[seen.length - 1] !== label) seen.push(label);
      }).observe(document, { childList: true, subtree: true, attributes: true });
    });
    await signIn(t, '?replay=jongno&replaySpeed=6');
    await ride(t);
    const { page } = t;
    const warnings = () => page.evaluate(() => (window as unknown as { __warnings: string[] }).__warnings);

    await waitFor(async () => (await offCentre(page)) < 60, 10_000, 'the map centred on the rider');
    await page.locator('.leaflet-overlay-pane path').waitFor({ timeout: 20_000 });
    await waitFor(async () => {
      const ids = await markerIds(page);
      return ids.some((i) => i.startsWith('poi_')) && ids.some((i) => i.startsWith('place_'));
    }, 20_000, 'points of interest and place pins');

    await page.locator('[data-cam-warning]').waitFor({ timeout: 45_000 });
    await expect(page.locator('[data-cam-warning]').textContent()).resolves.toContain('100m 앞');
    // the point of interest warns first, the place with a rear-camera note at the next fix
    await waitFor(async () => (await warnings()).length >= 2, 5_000, 'both cameras');
    expect(await warnings()).toEqual(['단속카메라', '후면 단속카메라']);
    expect(await offCentre(page)).toBeLessThan(80);
    expect(await follows(page)).toBe(true);
    await page.screenshot({ path: shotPath('camera-warning.png') }).catch(() => {});
  });

  it('stops following when dragged, comes back on "내 위치", and opens the note and place sheets', async () => {
    t = await startApp({ open: false });
    await signIn(t, '?replay=jongno&replaySpeed=1');
    await ride(t);
    const { page } = t;
    await waitFor(async () => (await offCentre(page)) < 60, 10_000, 'the map centred on the rider');

    await page.mouse.move(180, 300);
    await page.mouse.down();
    await page.mouse.move(120, 200, { steps: 8 });
    await page.mouse.up();
    await waitFor(async () => !(await follows(page)), 5_000, 'following off');
    await page.waitForTimeout(1500);
    expect(await offCentre(page)).toBeGreaterThan(80);

    await page.getByLabel('내 위치').click();
    await waitFor(async () => (await follows(page)) && (await offCentre(page)) < 40, 5_000, 'following again');

    // a wheel zoom is the rider's gesture too, also while the camera eases after the rider
    await page.mouse.move(180, 420);
    await page.mouse.wheel(0, -120);
    await waitFor(async () => !(await follows(page)), 3_000, 'following off after a zoom');
    await page.getByLabel('내 위치').click();
    await waitFor(async () => (await follows(page)) && (await offCentre(page)) < 40, 5_000, 'following once more');

    // a long press on an empty spot opens the new-note sheet there
    await page.mouse.move(60, 330);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    const noteSheet = sees(page, '라이더들이 알아야 할 걸 남겨주세요');
    await waitFor(noteSheet, 5_000, 'the new-note sheet');
    await page.goBack();
    await waitFor(async () => !(await noteSheet()), 5_000, 'the sheet closed');

    // zoom out by wheel until a place pin is in the open part of the screen, then tap it there
    await page.mouse.move(180, 420);
    const pin = await waitFor(async () => {
      for (const id of await markerIds(page)) {
        if (!id.startsWith('place_')) continue;
        const b = await marker(page, id).boundingBox();
        if (b && b.x > 20 && b.x + b.width < 280 && b.y > 260 && b.y + b.height < 560) return { id, x: b.x + b.width / 2, y: b.y + b.height / 2 };
      }
      await page.mouse.wheel(0, 120);
      await page.waitForTimeout(400);
      return null;
    }, 20_000, 'a place pin in view');
    const place = worldOf(t.dev.store).places.get(Number(pin.id.slice('place_'.length)))!;
    await page.mouse.click(pin.x, pin.y);
    await waitFor(sees(page, place.name), 5_000, 'the place sheet');
    expect(await follows(page)).toBe(false);
  });

  it('shows the party members on the map and in the rail', async () => {
    t = await startApp({ open: false });
    await signIn(t, '?replay=jongno&replaySpeed=1');
    const store = t.dev.store;
    const me = [...store.accounts.values()].find((a) => a.loginId.startsWith('kakao_'))!;
    worldOf(store); // seeds the other riders on first use
    const w = partyWorld(store);
    const jun = store.findByLogin('seed_rider_jun')!;
    w.parties.set(900, { id: 900, code: 'MAP900', codeExpiresAt: null, ownerId: me.id, members: [me.id, jun.id] });
    w.fixes.set(jun.id, { lat: 37.5668, lng: 126.9786, kmh: 18, at: Date.now() + 120_000 });

    await ride(t);
    const { page } = t;
    await marker(page, `party_${jun.id}`).waitFor({ timeout: 20_000 });
    await expect(marker(page, `party_${jun.id}`).textContent()).resolves.toContain('종로바이크');
    await page.getByLabel('종로바이크').first().waitFor();
    await waitFor(() => t!.dev.calls.some((c) => c.path === '/api/party/ping'), 15_000, 'a party ping');
    await page.screenshot({ path: shotPath('party.png') }).catch(() => {});
  });
});
