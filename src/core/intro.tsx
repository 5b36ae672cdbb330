// The four-slide introduction of what the app does, shown once by itself and on request.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { prefs } from '../platform/prefs';
import { showDialog, useRoute } from '../platform/nav';
import { easeOutCubic, useReducedMotion } from '../platform/motion';
import { C, IconSquare, keepWords, LineIcon, LineIconData, OutlinePill, WideButton } from '../ui';
import styles from './intro.module.css';

const SEEN_KEY = 'intro_seen';
const OPEN_MS = 320;

/**
 * Opens the introduction unless the stored flag is true. When the preferences can't be read it
 * stays closed, since nobody could tell whether it was seen before.
 */
export async function showAppIntroOnce(shown: () => boolean): Promise<void> {
  let seen: boolean;
  try {
    seen = (await prefs()).getBool(SEEN_KEY) === true;
  } catch {
    return;
  }
  // shown() is asked only after the preference has loaded, because the caller's screen may have
  // gone during that wait.
  if (seen || !shown()) return;
  await showAppIntro(shown);
}

/**
 * Opens the introduction whatever the flag says. The flag is written without waiting for it, so
 * slow storage doesn't delay the dialog; the promise settles with showDialog's.
 */
export async function showAppIntro(_shown: () => boolean): Promise<void> {
  void _markSeen();
  await showDialog(<AppIntroScreen />, { duration: OPEN_MS, barrierColor: '#000' });
}

/**
 * Catches its own errors, which matters because the caller drops the promise and a failure would
 * otherwise be an unhandled rejection.
 */
async function _markSeen(): Promise<void> {
  try {
    await (await prefs()).setBool(SEEN_KEY, true);
  } catch {
    // shown again next time
  }
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/**
 * `art` is a function so that the picture can be told whether its slide is the current one, which
 * starts or resets its animation.
 */
interface Slide {
  title: string;
  body: string;
  art: (active: boolean) => ReactNode;
}

/**
 * The order here is the order of the pages, and the length decides the number of dots and which
 * page is last. Each slide gives its picture its own running time in milliseconds.
 */
const _slides: readonly Slide[] = [
  {
    title: '달린 만큼 캐시가 쌓여요',
    body: '주행을 켜고 달리면 GPS 로 거리를 재요.\n하루에 쌓을 수 있는 캐시에는 상한이 있어요.',
    art: (a) => <Play active={a} ms={1600} frame={odometer} />,
  },
  {
    title: '모은 캐시는 기프티콘으로',
    body: '커피·편의점 기프티콘으로 바꾸거나 제휴 매장에서 써요.\n캐시는 현금으로 바꿀 수 없어요.',
    art: (a) => <Play active={a} ms={700} frame={ticket} />,
  },
  {
    title: '정비 시기는 앱이 세어 줘요',
    body: '엔진오일·타이어 교체 때가 오면 미리 알려 드려요.\n주변 정비소를 찾아 바로 예약할 수도 있어요.',
    art: (a) => <Play active={a} ms={1200} frame={service} />,
  },
  {
    title: '라이더끼리 나누는 지도',
    body: '주차 자리, 조심할 길을 지도에 남겨요.\n리스·렌탈 상품도 비교하고 신청할 수 있어요.',
    art: (a) => <Play active={a} ms={800} frame={mapNote} />,
  },
];

/** Runs t from 0 to 1 on an ease-out cubic curve each time the slide becomes current. */
function Play({ active, ms, frame }: { active: boolean; ms: number; frame: (t: number) => ReactNode }) {
  const reduced = useReducedMotion();
  const [t, setT] = useState(0);
  useEffect(() => {
    // Going back to 0 when the slide stops being current lets the picture play from the start on
    // the next visit. Under reduced motion t is not used, as the last frame is drawn directly.
    if (reduced || !active) {
      setT(0);
      return;
    }
    let raf = 0;
    const start = performance.now();
    const tick = (now: number) => {
      // The frame's timestamp can lie slightly before `start`, and the last frame usually lands
      // past `ms`; clamping keeps both within 0 to 1.
      const x = clamp01((now - start) / ms);
      setT(easeOutCubic(x));
      if (x < 1) raf = requestAnimationFrame(tick);
    };
    raf = requestAnimationFrame(tick);
    // Stops the loop when the slide is left or unmounted, so an old run can't keep setting t
    // beside a new one.
    return () => cancelAnimationFrame(raf);
  }, [active, ms, reduced]);
  return <>{frame(reduced ? 1 : t)}</>;
}

const navArrow = new LineIconData(['M12 3.5 19 20l-7-3.5L5 20z'], [], true);
const gift = new LineIconData(['M4.5 10h15v10h-15z', 'M3.5 7h17v3h-17z', 'M12 7v13', 'M12 7c-1.5-3-5-3.5-5-1.2C7 7 9 7 12 7zM12 7c1.5-3 5-3.5 5-1.2C17 7 15 7 12 7z']);
const drop = new LineIconData(['M12 3.5c3 4 5.5 7 5.5 10a5.5 5.5 0 0 1-11 0c0-3 2.5-6 5.5-10z']);
const calendar = new LineIconData(['M7 5.5h10a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2v-10a2 2 0 0 1 2-2z', 'M5 10h14', 'M9 3.5v4M15 3.5v4']);
const pin = new LineIconData(['M12 21s-6.5-5.8-6.5-11a6.5 6.5 0 0 1 13 0c0 5.2-6.5 11-6.5 11z'], [[12, 10, 2.4]]);

/**
 * Counts from 0.0 up to 12.4 km. The pill stays invisible until t is 0.5 and then fades in: t =
 * 0.75 gives an opacity of 0.5, t = 1 gives 1.
 */
function odometer(t: number) {
  return (
    <div className={styles.odometer}>
      <div className={styles.count}>
        {(t * 12.4).toFixed(1)}
        <span className={styles.unit}>km</span>
      </div>
      <div className={styles.ridingPill} style={{ opacity: clamp01((t - 0.5) * 2) }}>
        <LineIcon data={navArrow} size={14} color={C.yellow} />
        주행 중 · 캐시 쌓이는 중
      </div>
    </div>
  );
}

/**
 * These widths add up to 51, and with the equal gaps to 102, the divisor in barcodeRects. Changing
 * a width means changing that number too, or the bars no longer fill the space.
 */
const barWidths = [2, 1, 3, 1, 1, 2, 1, 3, 2, 1, 1, 2, 3, 1, 2, 1, 1, 3, 1, 2, 2, 1, 3, 1, 1, 2, 1, 2, 3, 1];

/** Bars of the fixed widths, each followed by a gap as wide, filling the width exactly. */
export function barcodeRects(width: number): { x: number; w: number }[] {
  const unit = width / 102;
  let x = 0;
  return barWidths.map((b) => {
    const r = { x, w: b * unit };
    // Steps over the bar and its gap. At a unit of 2, a bar of width 3 is 6 wide and the next one
    // starts 12 further on.
    x += 2 * b * unit;
    return r;
  });
}

function Barcode({ width, height }: { width: number; height: number }) {
  return (
    <svg width={width} height={height} aria-hidden="true" className={styles.barcode}>
      {barcodeRects(width).map((r, i) => (
        <rect key={i} x={r.x} y={0} width={r.w} height={height} fill="#000" />
      ))}
    </svg>
  );
}

/**
 * The ticket rises 24 px into place while it fades in, keeping its slight tilt throughout.
 */
function ticket(t: number) {
  return (
    <div style={{ transform: `translateY(${(1 - t) * 24}px) rotate(-0.05rad)`, opacity: t }}>
      <div className={styles.ticket}>
        <div className={styles.ticketHead}>
          <IconSquare icon={gift} size={40} />
          <span className={styles.ticketName}>커피 기프티콘</span>
        </div>
        {/* the ticket's width less its padding */}
        <Barcode width={200} height={44} />
        <div className={styles.ticketNote}>캐시로 교환한 쿠폰</div>
      </div>
    </div>
  );
}

/**
 * The bar grows to 86% of its track. The booking label starts to appear at t = 0.6 and is fully
 * visible at t = 1, since 0.4 * 2.5 = 1.
 */
function service(t: number) {
  return (
    <div className={styles.service}>
      <div className={styles.serviceHead}>
        <LineIcon data={drop} size={18} color={C.yellow} />
        엔진오일
      </div>
      <div className={styles.serviceTrack}>
        <div className={styles.serviceFill} style={{ width: `${0.86 * t * 100}%` }} />
      </div>
      <div className={styles.soon}>곧 교체할 때예요</div>
      <div className={styles.book} style={{ opacity: clamp01((t - 0.6) * 2.5) }}>
        <LineIcon data={calendar} size={15} color="#000" />
        가까운 정비소 예약
      </div>
    </div>
  );
}

/**
 * Street ends are fractions of the size, so the drawing keeps its layout at other sizes. At 270 by
 * 190 the first street runs from y = 129.2 on the left to y = 95 on the right.
 */
function Streets({ w, h }: { w: number; h: number }) {
  return (
    <svg width={w} height={h} aria-hidden="true" className={styles.streets}>
      <rect width={w} height={h} fill="rgba(255,255,255,0.06)" />
      <g stroke="rgba(255,255,255,0.14)" strokeWidth={10}>
        <line x1={0} y1={0.68 * h} x2={w} y2={0.5 * h} />
        <line x1={0.3 * w} y1={0} x2={0.48 * w} y2={h} />
      </g>
      <g stroke="rgba(255,255,255,0.08)" strokeWidth={5}>
        <line x1={0.72 * w} y1={0} x2={0.82 * w} y2={h} />
        <line x1={0} y1={0.22 * h} x2={w} y2={0.3 * h} />
      </g>
    </svg>
  );
}

/**
 * The pin drops 10 px into place as it fades in, and the note follows from t = 0.4. At t = 1 the
 * note's formula gives 1.02, which the clamp brings back to 1.
 */
function mapNote(t: number) {
  return (
    <div className={styles.map}>
      <Streets w={270} h={190} />
      <div className={styles.pin} style={{ transform: `translateY(${-(1 - t) * 10}px)`, opacity: t }}>
        <LineIcon data={pin} size={30} color="#fff" />
      </div>
      <div className={styles.note} style={{ opacity: clamp01((t - 0.4) * 1.7) }}>
        오토바이 주차 자리 넉넉해요
      </div>
    </div>
  );
}

/** Scales its content down to fit the box, never up. */
function FitDown({ children, height }: { children: ReactNode; height: number }) {
  const box = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [k, setK] = useState(1);
  // Measures after layout, once the elements exist, and again only when `height` changes. The
  // measured sizes are layout sizes, which the scale on the inner element doesn't alter, so a new
  // measurement isn't skewed by the previous one.
  useEffect(() => {
    const b = box.current;
    const c = inner.current;
    if (!b || !c) return;
    // A size of 0 counts as 1, which avoids dividing by zero.
    const w = c.scrollWidth || 1;
    const h = c.scrollHeight || 1;
    // The tighter side wins. Content of 270 by 190 in a box of 300 by 150 gets min(1, 1.11, 0.79),
    // so it shrinks to 0.79.
    setK(Math.min(1, b.clientWidth / w, height / h));
  }, [height]);
  return (
    <div ref={box} className={styles.fit} style={{ height }}>
      <div ref={inner} className={styles.fitInner} style={{ transform: `scale(${k})` }}>
        {children}
      </div>
    </div>
  );
}

function SlideView({ slide, active, height }: { slide: Slide; active: boolean; height: number }) {
  // The picture takes 52% of the pager's height, kept between 150 and 300: 480 gives 249.6, 200
  // gives 150 and 700 gives 300.
  const artH = Math.min(300, Math.max(150, height * 0.52));
  return (
    <div className={`kit-scroll ${styles.slide}`}>
      <div className={styles.slideBody}>
        <FitDown height={artH}>{slide.art(active)}</FitDown>
        <div className={styles.slideTitle}>{keepWords(slide.title)}</div>
        <div className={styles.slideText}>{keepWords(slide.body)}</div>
      </div>
    </div>
  );
}

/**
 * The pager's scroll position leads and `page` follows it through onScroll, so swipes and button
 * taps update the dots, the button and the running picture in the same way.
 */
export function AppIntroScreen() {
  const route = useRoute();
  const reduced = useReducedMotion();
  const [page, setPage] = useState(0);
  const [entered, setEntered] = useState(false);
  const [pagerH, setPagerH] = useState(480);
  const pager = useRef<HTMLDivElement>(null);
  const anim = useRef(0);

  useEffect(() => {
    // The first render lacks the entered class; adding it a frame later gives the CSS transition a
    // starting state to move from.
    const raf = requestAnimationFrame(() => setEntered(true));
    const el = pager.current;
    // The height is read once, on mount; 480 stands in when it reads 0.
    if (el) setPagerH(el.clientHeight || 480);
    return () => {
      cancelAnimationFrame(raf);
      cancelAnimationFrame(anim.current);
    };
  }, []);

  const onScroll = () => {
    const el = pager.current;
    // Without a width the division below would give NaN or infinity as the page.
    if (!el || !el.clientWidth) return;
    // The nearer page counts as current: at a width of 360, a scroll of 200 is 0.56 pages and
    // rounds to page 1.
    const i = Math.round(el.scrollLeft / el.clientWidth);
    setPage((p) => (p === i ? p : i));
  };

  const next = () => {
    const el = pager.current;
    // On the last slide the button closes the introduction, as it does when there is no pager to
    // scroll.
    if (page >= _slides.length - 1 || !el) {
      route.close();
      return;
    }
    // The target comes from the current page, not the scroll position. A second tap before the
    // halfway point therefore aims at the same slide, and one after it aims at the slide beyond.
    const to = (page + 1) * el.clientWidth;
    if (reduced) {
      el.scrollLeft = to;
      // The jump sets the page itself instead of waiting for a scroll event. The animated path
      // leaves that to onScroll.
      setPage(page + 1);
      return;
    }
    // our own 360 ms ease-out run; snapping would fight it, so it is off meanwhile
    const from = el.scrollLeft;
    const start = performance.now();
    el.style.scrollSnapType = 'none';
    // An earlier run must end first, or two loops would write different scroll positions in turn.
    cancelAnimationFrame(anim.current);
    const step = (now: number) => {
      const x = clamp01((now - start) / 360);
      el.scrollLeft = from + (to - from) * easeOutCubic(x);
      if (x < 1) anim.current = requestAnimationFrame(step);
      else el.style.scrollSnapType = 'x mandatory';
    };
    anim.current = requestAnimationFrame(step);
  };

  const last = page === _slides.length - 1;
  return (
    <div
      data-intro=""
      className={entered ? `${styles.screen} ${styles.entered}` : styles.screen}
      style={{ transition: `transform ${OPEN_MS}ms cubic-bezier(0.215, 0.61, 0.355, 1)` }}
    >
      <div className={styles.close}>
        <OutlinePill dark height={32} onTap={() => route.close()}>
          닫기
        </OutlinePill>
      </div>
      <div ref={pager} onScroll={onScroll} className={`kit-scroll ${styles.pager}`}>
        {_slides.map((s, i) => (
          <SlideView key={i} slide={s} active={i === page} height={pagerH} />
        ))}
      </div>
      <div className={styles.foot}>
        <div className={styles.dots} aria-label={`${page + 1} / ${_slides.length}`}>
          {_slides.map((_, i) => (
            <div
              key={i}
              data-dot={i === page ? 'on' : 'off'}
              className={i === page ? `${styles.dot} ${styles.dotOn}` : styles.dot}
            />
          ))}
        </div>
        <WideButton yellow text={last ? '로그인하러 가기' : '다음'} onTap={next} />
      </div>
    </div>
  );
}
