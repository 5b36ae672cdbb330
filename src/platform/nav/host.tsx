// Draws the navigator: the first page, the pushed routes with their transitions and the overlay.
import { createContext, useContext, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useStore } from '@nanostores/react';
import { ErrorBoundary } from '../errors';
import { css } from '../motion';
import { closeRoute, exitMsOf, routes, type RouteEntry } from './routes';
import { overlayEntries, overlayMounted } from './overlay';
import { wireSystemBack } from './back';
import { PageShown, watchPresses } from './press-gate';

export interface RouteHandle {
  /** 0 for the first page. */
  id: number;
  isFirst: boolean;
  /** Closes this route with a value; does nothing on the first page. */
  close(value?: unknown): void;
}

/**
 * Also the context's default, so a view drawn outside any route counts as being on the first page.
 */
const firstRoute: RouteHandle = { id: 0, isFirst: true, close() {} };
const RouteContext = createContext<RouteHandle>(firstRoute);

/** The route the calling view is drawn in. */
export function useRoute(): RouteHandle {
  return useContext(RouteContext);
}

/** True while the calling view's route is the topmost one (nothing open above it). */
export function useIsTop(): boolean {
  const { id } = useRoute();
  const list = useStore(routes);
  // Closing routes are skipped, so the view below becomes the top as soon as an exit begins, not
  // when it ends. With routes 1 and 2 and 2 closing, route 1 is already the top; with nothing
  // live, id 0 is.
  const top = list.filter((r) => !r.closing).at(-1);
  return top ? top.id === id : id === 0;
}

/** Flips to true one frame after mount, so CSS transitions run from the initial look. */
function useEntered(): boolean {
  const [on, setOn] = useState(false);
  useEffect(() => {
    // Two nested frames are needed: the first callback still runs before the initial look is
    // painted, so switching there could skip the transition. raf2 stays 0 until the first callback
    // has run, and cancelling 0 does nothing.
    let raf2 = 0;
    const raf1 = requestAnimationFrame(() => {
      raf2 = requestAnimationFrame(() => setOn(true));
    });
    return () => {
      cancelAnimationFrame(raf1);
      cancelAnimationFrame(raf2);
    };
  }, []);
  return on;
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * A page sits at 100% before it enters and while it closes, at -33% under another live page, and
 * otherwise follows the drag. Closing wins over covered, so popToFirst slides every page out to
 * the right.
 */
function PageLayer({ entry, covered }: { entry: RouteEntry; covered: boolean }) {
  const entered = useEntered();
  const shown = entered && !entry.closing;
  // the iOS-style back swipe from the left edge
  const [drag, setDrag] = useState(0);
  // Kept in a ref because only the drag distance has to redraw the page; null means no swipe is
  // under way, and moves are then ignored.
  const swipe = useRef<{ x: number; t: number } | null>(null);
  const x = !shown ? '100%' : covered ? '-33%' : `${drag}px`;
  const curve = entry.closing ? css.easeInToLinear : css.linearToEaseOut;
  const edge = (
    <div
      aria-hidden="true"
      onPointerDown={(e) => {
        swipe.current = { x: e.clientX, t: performance.now() };
        // The strip is only 20 px wide; with the pointer captured it keeps getting the moves after
        // the finger has left it.
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => swipe.current && setDrag(Math.max(0, e.clientX - swipe.current.x))}
      onPointerUp={(e) => {
        const s = swipe.current;
        swipe.current = null;
        if (!s) return;
        const dx = e.clientX - s.x;
        // Speed in px per ms over the whole swipe; the floor of 1 avoids dividing by zero.
        const v = dx / Math.max(1, performance.now() - s.t);
        setDrag(0);
        // On a 390 px wide window a slow swipe must pass 195 px. A shorter one needs speed: 30 px
        // in 50 ms is 0.6 and closes, 30 px in 100 ms is 0.3 and slides back. A page that is not
        // dismissible still follows the finger but always returns.
        if (entry.dismissible && (dx > window.innerWidth / 2 || (dx > 20 && v > 0.5))) closeRoute(entry.id, undefined);
      }}
      onPointerCancel={() => {
        swipe.current = null;
        setDrag(0);
      }}
      style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: 20, zIndex: 5, touchAction: 'none' }}
    />
  );
  // PageShown notes the time the page mounts, so the second tap of the double tap that opened it
  // does not act on gated elements inside. The swipe strip is left out while the page is covered
  // or closing.
  return (
    <div
      data-route="page"
      style={{
        ...fill,
        background: '#F5F5F5',
        transform: `translateX(${x})`,
        transition: drag ? 'none' : `transform 400ms ${curve}`,
        boxShadow: shown && !covered ? '-6px 0 18px rgba(0,0,0,0.08)' : 'none',
        overflow: 'hidden',
        pointerEvents: entry.closing ? 'none' : 'auto',
      }}
    >
      <PageShown visible>
        <ErrorBoundary>{entry.node}</ErrorBoundary>
      </PageShown>
      {!covered && !entry.closing && edge}
    </div>
  );
}

/**
 * The slide out takes 200 ms and the barrier's fade 220, both within the 220 ms that closeRoute
 * keeps a closing sheet in the list.
 */
function SheetLayer({ entry }: { entry: RouteEntry }) {
  const entered = useEntered();
  const shown = entered && !entry.closing;
  const [drag, setDrag] = useState(0);
  const start = useRef<{ y: number; t: number } | null>(null);
  const body = useRef<HTMLDivElement>(null);
  const dismiss = () => entry.dismissible && closeRoute(entry.id, undefined);
  // Walks from the touched element up to the sheet's body, which is itself not checked. Content
  // already scrolled down, or a text field, keeps the gesture, so scrolling back up or selecting
  // text does not drag the sheet.
  const scrolledInside = (el: EventTarget | null) => {
    for (let n = el as HTMLElement | null; n && n !== body.current; n = n.parentElement) {
      if (n.scrollTop > 0 || n.tagName === 'INPUT' || n.tagName === 'TEXTAREA') return true;
    }
    return false;
  };
  const full = entry.sheet?.scrollControlled ?? true;
  return (
    <div data-route="sheet" style={{ ...fill, pointerEvents: entry.closing ? 'none' : 'auto' }}>
      <div
        data-barrier=""
        onClick={dismiss}
        style={{ ...fill, background: '#00000070', opacity: shown ? 1 : 0, transition: 'opacity 220ms linear' }}
      />
      <div
        ref={body}
        onPointerDown={(e) => {
          // With no start noted, the move and release handlers do nothing for this press.
          if (!entry.dismissible || scrolledInside(e.target)) return;
          start.current = { y: e.clientY, t: performance.now() };
        }}
        onPointerMove={(e) => {
          if (start.current) setDrag(Math.max(0, e.clientY - start.current.y));
        }}
        onPointerUp={(e) => {
          const s = start.current;
          start.current = null;
          if (!s) return;
          const dy = e.clientY - s.y;
          const v = dy / Math.max(1, performance.now() - s.t);
          const h = body.current?.offsetHeight ?? 400;
          setDrag(0);
          // For a sheet 600 px high a drag of more than 200 px closes it at any speed. Below that
          // it takes more than 24 px and 0.7 px per ms: 30 px in 40 ms is 0.75 and closes.
          if (dy > h / 3 || (dy > 24 && v > 0.7)) dismiss();
        }}
        onPointerCancel={() => {
          start.current = null;
          setDrag(0);
        }}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          maxHeight: full ? '100%' : '56.25%',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          transform: shown ? `translateY(${drag}px)` : 'translateY(100%)',
          transition: drag ? 'none' : `transform ${entry.closing ? 200 : 250}ms ${css.easeOutCubic}`,
        }}
      >
        <ErrorBoundary>{entry.node}</ErrorBoundary>
      </div>
    </div>
  );
}

function DialogLayer({ entry }: { entry: RouteEntry }) {
  const entered = useEntered();
  const shown = entered && !entry.closing;
  const o = entry.dialog ?? {};
  // The same length closeRoute waits before it drops the entry, so the exit is neither cut short
  // nor left hanging. It also times the entrance.
  const ms = exitMsOf(entry);
  const pop = o.transition === 'pop';
  return (
    <div data-route="dialog" style={{ ...fill, pointerEvents: entry.closing ? 'none' : 'auto' }}>
      <div
        data-barrier=""
        role={o.barrierLabel ? 'button' : undefined}
        aria-label={o.barrierLabel}
        onClick={() => entry.dismissible && closeRoute(entry.id, undefined)}
        style={{ ...fill, background: o.barrierColor ?? '#0000008A', opacity: shown ? 1 : 0, transition: `opacity ${ms}ms linear` }}
      />
      <div
        style={{
          ...fill,
          pointerEvents: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          opacity: shown ? 1 : 0,
          transform: shown ? 'scale(1)' : pop ? 'scale(0.85)' : 'scale(1)',
          transition: `opacity ${ms}ms ${css.easeOut}, transform ${ms}ms ${pop ? css.easeOutBack : css.easeOut}`,
        }}
      >
        {/* a closing dialog lets taps through to what it uncovers */}
        <div style={{ pointerEvents: entry.closing ? 'none' : 'auto', maxWidth: '100%', maxHeight: '100%', display: 'flex' }}><ErrorBoundary>{entry.node}</ErrorBoundary></div>
      </div>
    </div>
  );
}

function OverlayLayer() {
  const entries = useStore(overlayEntries);
  // insertOverlay returns null unless this flag is set. Clearing the entries on unmount keeps old
  // views from reappearing when a host mounts again.
  useEffect(() => {
    overlayMounted.set(true);
    return () => {
      overlayMounted.set(false);
      overlayEntries.set([]);
    };
  }, []);
  return (
    <div data-overlay="" style={{ ...fill, pointerEvents: 'none', zIndex: 10 }}>
      {entries.map((e) => (
        <div key={e.id} style={fill}>
          {e.node}
        </div>
      ))}
    </div>
  );
}

/** The app's navigator: the first page and everything opened above it. */
export function NavHost({ first }: { first: ReactNode }) {
  const list = useStore(routes);
  // Returning the remover lets React unwire Back when the host unmounts, so a later host can wire
  // it again.
  useEffect(() => wireSystemBack(), []);
  useEffect(() => watchPresses(), []);
  const pages = list.filter((r) => r.kind === 'page');
  const livePages = pages.filter((r) => !r.closing);
  // Only the last live page is uncovered. With pages 1, 2 and 3 the set is {1, 2}; once 3 starts
  // closing it is {1}, so page 2 slides back while 3 slides out. Sheets and dialogs cover nothing
  // here.
  const coveredIds = new Set(livePages.slice(0, -1).map((r) => r.id));
  // Makes the first page inert and shifts it by a third; a sheet or dialog alone leaves it in
  // place and not inert.
  const rootCovered = livePages.length > 0;
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <div
        inert={rootCovered}
        style={{
          ...fill,
          transform: rootCovered ? 'translateX(-33%)' : 'none',
          transition: `transform 400ms ${css.linearToEaseOut}`,
        }}
      >
        <RouteContext.Provider value={firstRoute}>{first}</RouteContext.Provider>
      </div>
      {list.map((r) => (
        <RouteView key={r.id} entry={r} covered={coveredIds.has(r.id)} />
      ))}
      <OverlayLayer />
    </div>
  );
}

function RouteView({ entry, covered }: { entry: RouteEntry; covered: boolean }) {
  // Made once and kept, so the context value stays the same object when the entry is replaced on
  // closing, and views using useRoute are not redrawn for it. The id cannot go stale, as NavHost
  // keys each RouteView by it.
  const handle = useRef<RouteHandle>({ id: entry.id, isFirst: false, close: (v) => closeRoute(entry.id, v) });
  const layer =
    entry.kind === 'page' ? (
      <PageLayer entry={entry} covered={covered} />
    ) : entry.kind === 'sheet' ? (
      <SheetLayer entry={entry} />
    ) : (
      <DialogLayer entry={entry} />
    );
  return <RouteContext.Provider value={handle.current}>{layer}</RouteContext.Provider>;
}
