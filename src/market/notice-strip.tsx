// The app-wide notice above the shell's pages 0 to 3.
import { useStore } from '@nanostores/react';
import { useRef } from 'react';
import { appNotice } from '../core/state';
import { C, keepWords, LineIcon, LineIconData, Pressable } from '../ui';
import { openAd } from './ads';
import styles from './notice-strip.module.css';

const speaker = new LineIconData(['M4 10v4h3l7 4V6l-7 4z', 'M17 9.5a3.5 3.5 0 0 1 0 5']);
const chevron = new LineIconData(['m9 6 6 6-6 6']);

export function NoticeStrip() {
  const notice = useStore(appNotice);
  // while the strip closes it keeps showing the notice it had
  const last = useRef(notice);
  // The ref is written during the render itself, so it already holds the newest notice when the
  // body is built below. Until a first notice arrives it is null, the body is falsy and the clip
  // stays empty.
  if (notice) last.current = notice;
  const shown = notice ?? last.current;
  // Taken from the live notice and not from `shown`. When a notice with a link goes to null, its
  // text and chevron stay drawn while the strip closes, but the Pressable around them is gone and
  // a tap opens nothing.
  const link = notice?.link;
  const linked = link !== null && link !== undefined;
  const body = shown && (
    <div className={styles.body}>
      <LineIcon data={speaker} size={17} color="#000" stroke={1.6} />
      <div className={styles.text}>{keepWords(shown.text)}</div>
      {shown.link != null && <LineIcon data={chevron} size={16} color={C.sub} stroke={1.6} />}
    </div>
  );
  return (
    <div
      data-notice-strip=""
      className={notice ? `${styles.strip} ${styles.open}` : styles.strip}
    >
      <div className={styles.clip}>
        {body &&
          (linked ? (
            <Pressable onTap={() => void openAd(link)} overlay pressedScale={0.99} label={shown.text}>
              {body}
            </Pressable>
          ) : (
            body
          ))}
      </div>
    </div>
  );
}
