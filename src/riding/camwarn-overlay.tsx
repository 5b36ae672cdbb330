// The camera warning over the whole ride page: two red flashes and a card; it takes no touches.
import { useEffect, useState } from 'react';
import { useStore } from '@nanostores/react';
import { FitLine, LineIcon, LineIconData, MixedText } from '../ui';
import { CAM_WARN_MS, WARN_M, camWarning, cardOpacity, flashLevel } from './camwarn';

const RED = '#C4161C';
const cameraIcon = new LineIconData(['M4 8.5h3.2L8.8 6h6.4l1.6 2.5H20V18H4z'], [[12, 13, 3.5]]);

/** 0 to 1 over the warning's 2600 ms, started again for every new warning. */
function useWarnClock(key: object | null): number {
  const [t, setT] = useState(0);
  useEffect(() => {
    if (!key) return;
    const start = performance.now();
    let raf = 0;
    const step = (now: number) => {
      const u = Math.min(1, (now - start) / CAM_WARN_MS);
      setT(u);
      if (u < 1) raf = requestAnimationFrame(step);
    };
    setT(0);
    raf = requestAnimationFrame(step);
    return () => cancelAnimationFrame(raf);
  }, [key]);
  return t;
}

export function CamWarnOverlay() {
  const warning = useStore(camWarning);
  const t = useWarnClock(warning);
  if (!warning) return null;
  const name = warning.name.trim() && warning.name !== warning.label ? warning.name : '';
  return (
    <div data-cam-warning={warning.label} aria-live="assertive" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 50 }}>
      <div style={{ position: 'absolute', inset: 0, background: RED, opacity: 0.34 * flashLevel(t) }} />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', padding: '0 28px' }}>
        <div
          style={{
            flex: 1,
            minWidth: 0,
            opacity: cardOpacity(t),
            background: RED,
            borderRadius: 20,
            boxShadow: '0 2px 8px rgba(0,0,0,0.08)',
            padding: '20px 24px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            color: '#fff',
          }}
        >
          <LineIcon data={cameraIcon} size={36} color="#fff" stroke={1.8} />
          <FitLine style={{ marginTop: 8, fontSize: 24, fontWeight: 500, letterSpacing: -0.48, lineHeight: 1.2, color: '#fff' }}>{warning.label}</FitLine>
          <MixedText text={`${WARN_M}m 앞`} style={{ marginTop: 4, fontSize: 15, fontWeight: 500, color: 'rgba(255,255,255,0.85)' }} />
          {name ? (
            <div style={{ marginTop: 6, fontSize: 13, color: 'rgba(255,255,255,0.85)', maxWidth: '100%', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {name}
            </div>
          ) : null}
        </div>
      </div>
    </div>
  );
}
