/*
 * Checks the deep link and web address built for each navigation app, then the order in which
 * `openNavi` tries them. A fake launcher records every address and decides whether opening it
 * succeeds, is refused or throws.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeLauncher, setLauncher } from '../platform/launcher';
import { naviLinks, openNavi } from './navi';

const name = '남산 공원? 2층 #3';
/**
 * The name encoded by hand; "?" and "#" must become %3F and %23, or they would start a query or
 * fragment and cut the name short.
 */
const enc = '%EB%82%A8%EC%82%B0%20%EA%B3%B5%EC%9B%90%3F%202%EC%B8%B5%20%233';

describe('navigation links', () => {
  it.each([
    ['tmap', `tmap://route?goalname=${enc}&goalx=127.0&goaly=37.5`, 'https://play.google.com/store/apps/details?id=com.skt.tmap.ku'],
    ['naver', `nmap://route/car?dlat=37.5&dlng=127.0&dname=${enc}&appname=com.tarvolin.tarvolin`, `https://map.naver.com/p/directions/-/127.0,37.5,${enc}/-/car`],
    ['kakao', `kakaonavi://navigate?name=${enc}&x=127.0&y=37.5&coord_type=wgs84`, `https://map.kakao.com/link/to/${enc},37.5,127.0`],
  ])('%s: deep link and fall-back', (app, deep, fallback) => {
    // The whole number 127 must appear as "127.0" in the links, while 37.5 stays as it is.
    expect(naviLinks(app, name, 37.5, 127)).toEqual({ deep, fallback });
  });

  it('keeps fractional coordinates in their shortest form', () => {
    expect(naviLinks('tmap', 'x', 37.5665, 126.978).deep).toContain('goalx=126.978&goaly=37.5665');
  });
});

describe('openNavi', () => {
  const fake = new FakeLauncher();
  setLauncher(fake);
  afterEach(() => {
    fake.opened = [];
    fake.answer = () => true;
  });

  it('stops at the deep link when the app takes it', async () => {
    await openNavi('naver', '종각역', 37.57, 126.983);
    expect(fake.opened).toHaveLength(1);
    expect(fake.opened[0]).toMatch(/^nmap:/);
  });

  it.each([
    ['reports failure', () => false],
    ['throws', () => new Error('no app')],
  ])('opens the fall-back when the deep link %s, and the address survives URL parsing', async (_, answer) => {
    // Only the deep link gets the case's answer; the web address always opens.
    fake.answer = (u) => (u.startsWith('http') ? true : answer());
    await openNavi('kakao', name, 37.5, 127);
    expect(fake.opened[1]).toBe(`https://map.kakao.com/link/to/${enc},37.5,127.0`);
    // An empty hash shows that the "#" in the name stayed part of the path.
    expect(new URL(fake.opened[1]).hash).toBe('');
  });

  it('tells only a fall-back that throws', async () => {
    let told = 0;
    fake.answer = () => false;
    await openNavi('tmap', 'x', 1, 2, () => told++);
    // Both openings were refused without throwing, so the callback stays silent.
    expect(told).toBe(0);
    fake.answer = (u) => (u.startsWith('http') ? new Error('x') : false);
    await openNavi('tmap', 'x', 1, 2, () => told++);
    expect(told).toBe(1);
  });
});
