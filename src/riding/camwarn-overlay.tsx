// The camera warning over the whole ride page: two red flashes and a card; it takes no touches.
import { useEffect, useState } from 'react';
import { useStore } from '@nanostores/react';
import { FitLine, LineIcon, LineIconData, MixedText } from '../ui';
import { CAM_WARN_MS, WARN_M, camWarning, cardOpacity, flashLevel } from './camwarn';
import styles from './camwarn-overlay.module.css';

const cameraIcon = new LineIconData(['M4 8.5h3.2L8.8 6h6.4l1.6 2.5H20V18H4z'], [[12, 13, 3.5]]);

/** 0 to 1 over the warning's 2600 ms, started again for every new warning. */
function useWarnClock(key: object | null): number {
  const [t, setT] = useState(0);
  useEffect(() => {
    // Without a warning no frame is requested, and t stays where the last one left it.
    if (!key) return;
    const start = performance.now();
    let raf = 0;
    const step = (now: number) => {
      // Capped at 1, where the loop ends; 1300 ms in gives 0.5.
      const u = Math.min(1, (now - start) / CAM_WARN_MS);
      setT(u);
      if (u < 1) raf = requestAnimationFrame(step);
    };
    // After a finished warning t is still 1, at which the card is fully transparent, so it goes
    // back to 0 before the first frame.
    setT(0);
    raf = requestAnimationFrame(step);
    // `raf` holds the newest request, so a replaced warning or an unmount stops the old loop
    // instead of leaving two writing t.
    return () => cancelAnimationFrame(raf);
  }, [key]);
  return t;
}

export function CamWarnOverlay() {
  const warning = useStore(camWarning);
  const t = useWarnClock(warning);
  if (!warning) return null;
  // A blank name, or one that only repeats the label, gets no line of its own.
  const name = warning.name.trim() && warning.name !== warning.label ? warning.name : '';
  return (
    <div data-cam-warning={warning.label} aria-live="assertive" className={styles.layer}>
      <div className={styles.flash} style={{ opacity: 0.34 * flashLevel(t) }} />
      <div className={styles.centre}>
        <div className={styles.card} style={{ opacity: cardOpacity(t) }}>
          <LineIcon data={cameraIcon} size={36} color="#fff" stroke={1.8} />
          <FitLine className={styles.label}>{warning.label}</FitLine>
          <MixedText text={`${WARN_M}m 앞`} className={styles.ahead} />
          {name ? <div className={styles.name}>{name}</div> : null}
        </div>
      </div>
    </div>
  );
}
