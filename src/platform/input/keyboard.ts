// The screen's height and the on-screen keyboard's height, from the visual viewport.
import { useEffect, useState } from 'react';

function measure(): { screen: number; keyboard: number } {
  if (typeof window === 'undefined') return { screen: 800, keyboard: 0 };
  const screen = window.innerHeight;
  const vv = window.visualViewport;
  // The strip below the visual viewport: an inner height of 800 with a viewport 500 high at offset
  // 0 gives 300. The clamp keeps the result from going negative.
  const keyboard = vv ? Math.max(0, Math.round(screen - vv.height - vv.offsetTop)) : 0;
  return { screen, keyboard };
}

export function useScreenAndKeyboard(): { screen: number; keyboard: number } {
  const [m, setM] = useState(measure);
  useEffect(() => {
    const on = () => setM(measure());
    window.addEventListener('resize', on);
    // The keyboard can shrink the visual viewport without resizing the window, so both are
    // listened to.
    window.visualViewport?.addEventListener('resize', on);
    return () => {
      window.removeEventListener('resize', on);
      window.visualViewport?.removeEventListener('resize', on);
    };
  }, []);
  return m;
}
