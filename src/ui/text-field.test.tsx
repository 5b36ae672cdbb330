/*
 * Checks the text field and the line that shrinks to fit, both rendered into a simulated DOM. The
 * field tests drive real input and key events and read back the value, the status line and whether
 * the key event was cancelled. That DOM does no layout, so the fitting tests supply their own
 * widths and a fake `ResizeObserver`, whose reports are sent by hand. This lets them tell apart a
 * width read during a render from one made in a report.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FitLine, TextField } from './index';

describe('TextField', () => {
  it('is named by its label, counts its limit in graphemes and shows its message under it', () => {
    function Form() {
      const [text, setText] = useState('');
      return <TextField label="닉네임" value={text} maxGraphemes={3} onChange={setText} message={text ? `${text} 좋아요` : null} messageOk />;
    }
    render(<Form />);
    const field = screen.getByLabelText('닉네임') as HTMLInputElement;
    // Four graphemes go in and three stay. Each thumb with its skin tone is four UTF-16 units but
    // one grapheme, so a limit on string length would cut inside the first emoji.
    fireEvent.input(field, { target: { value: '👍🏽👍🏽한글' } });
    expect(field.value).toBe('👍🏽👍🏽한');
    expect(screen.getByRole('status').textContent).toBe('👍🏽👍🏽한 좋아요');
  });

  it('runs its own Enter action without submitting the form around it', () => {
    const submitted = vi.fn((e: { preventDefault(): void }) => e.preventDefault());
    const next = vi.fn();
    render(
      <form onSubmit={submitted}>
        <TextField label="아이디" onSubmit={next} />
        <TextField label="비밀번호" />
        <button type="submit">보내기</button>
      </form>,
    );
    // `fireEvent` returns false when a handler called `preventDefault`, which is how the cancelled
    // submission shows.
    const own = fireEvent.keyDown(screen.getByLabelText('아이디'), { key: 'Enter' });
    expect(next).toHaveBeenCalledTimes(1);
    expect(own).toBe(false); // the implicit submission is cancelled
    expect(fireEvent.keyDown(screen.getByLabelText('비밀번호'), { key: 'Enter' })).toBe(true);
  });
});

describe('FitLine', () => {
  // Counts reads of `scrollWidth`; `clientWidth` is not counted.
  const reads = vi.fn();
  let width = 200;
  // the browser's reports, sent when the test says the layout has run
  const observers: (() => void)[] = [];
  const report = () => observers.forEach((o) => o());
  beforeEach(() => {
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly cb: () => void) {}
        observe() {
          // A callback is listed once even if it observes several elements, so one `report()`
          // calls it once.
          if (!observers.includes(this.cb)) observers.push(this.cb);
        }
        disconnect() {
          observers.splice(observers.indexOf(this.cb), 1);
        }
      },
    );
    Object.defineProperty(HTMLElement.prototype, 'scrollWidth', { configurable: true, get: () => (reads(), width) });
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 100 });
  });
  afterEach(() => {
    reads.mockClear();
    width = 200;
    vi.unstubAllGlobals();
    // The getters were put on `HTMLElement.prototype`; deleting them uncovers the inherited ones
    // again, which needs `configurable: true` above.
    delete (HTMLElement.prototype as { scrollWidth?: number }).scrollWidth;
    delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  });

  it('reads its widths only in the layout reports, and fits to each', () => {
    const { rerender, container, unmount } = render(<FitLine style={{ fontSize: 20 }}>긴 이름의 라이더</FitLine>);
    const inner = container.querySelector('span > span') as HTMLElement;
    expect(reads).not.toHaveBeenCalled();
    report();
    // 100 of box over 200 of text gives 0.5.
    expect(inner.style.transform).toBe('scale(0.5)');
    rerender(<FitLine style={{ fontSize: 20 }}>긴 이름의 라이더</FitLine>);
    rerender(<FitLine style={{ fontSize: 20 }}>짧은 이름</FitLine>);
    // Neither rerender read the width, not even the one with a new text.
    expect(reads).toHaveBeenCalledTimes(1);
    // 80 fits in 100, so the next report must take the scale off.
    width = 80;
    report();
    expect(inner.style.transform).toBe('');
    unmount();
    expect(observers).toHaveLength(0);
  });
});
