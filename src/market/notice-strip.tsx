// The app-wide notice above the shell's pages 0 to 3.
import { useStore } from '@nanostores/react';
import { useRef } from 'react';
import { appNotice } from '../core/state';
import { C, keepWords, LineIcon, LineIconData, Pressable } from '../ui';
import { css } from '../platform/motion';
import { openAd } from './ads';

const speaker = new LineIconData(['M4 10v4h3l7 4V6l-7 4z', 'M17 9.5a3.5 3.5 0 0 1 0 5']);
const chevron = new LineIconData(['m9 6 6 6-6 6']);

export function NoticeStrip() {
  const notice = useStore(appNotice);
  // while the strip closes it keeps showing the notice it had
  const last = useRef(notice);
  if (notice) last.current = notice;
  const shown = notice ?? last.current;
  const link = notice?.link;
  const linked = link !== null && link !== undefined;
  const body = shown && (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '9px 12px 9px 16px', background: C.track }}>
      <LineIcon data={speaker} size={17} color="#000" stroke={1.6} />
      <div
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: 12.5,
          fontWeight: 500,
          lineHeight: 1.35,
          color: '#000',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {keepWords(shown.text)}
      </div>
      {shown.link != null && <LineIcon data={chevron} size={16} color={C.sub} stroke={1.6} />}
    </div>
  );
  return (
    <div
      data-notice-strip=""
      style={{
        display: 'grid',
        gridTemplateRows: notice ? '1fr' : '0fr',
        transition: `grid-template-rows 200ms ${css.easeOutCubic}`,
        flex: 'none',
      }}
    >
      <div style={{ overflow: 'hidden', minHeight: 0 }}>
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
