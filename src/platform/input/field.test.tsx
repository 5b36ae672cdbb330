/*
 * Drives the text field through two compositions, one that ends normally and one cut short by
 * setText, and checks both what onChange reported and what the element holds. Input events are
 * built by hand so that each one says whether it is part of a composition, the flag the field goes
 * by.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it } from 'vitest';
import { TextField, type TextFieldRef } from './field';

/**
 * The value is set before the event because the field reads it from the element, not from the
 * event.
 */
function typed(el: HTMLInputElement, value: string, isComposing: boolean) {
  el.value = value;
  el.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing }));
}

describe('a text field and an input method', () => {
  it('reports the raw text while a syllable is composed, and applies the limit when it ends', () => {
    const seen: string[] = [];
    const view = render(<TextField maxGraphemes={3} onChange={(t) => seen.push(t)} ariaLabel="f" />);
    const el = view.getByLabelText('f') as HTMLInputElement;
    fireEvent.compositionStart(el);
    act(() => typed(el, '강남역', true));
    // Four graphemes pass a limit of three here, because the event says it is composing.
    act(() => typed(el, '강남역ㅇ', true));
    expect(seen).toEqual(['강남역', '강남역ㅇ']);
    fireEvent.compositionEnd(el);
    expect(seen.at(-1)).toBe('강남역');
    expect(el.value).toBe('강남역');
  });

  it('keeps its rules after its text was set in the middle of a composition', () => {
    const seen: string[] = [];
    const ref = createRef<TextFieldRef>();
    const view = render(<TextField ref={ref} maxGraphemes={5} onChange={(t) => seen.push(t)} ariaLabel="f" />);
    const el = view.getByLabelText('f') as HTMLInputElement;
    fireEvent.compositionStart(el);
    act(() => typed(el, '저', true));
    act(() => ref.current!.setText('댓글 하나')); // no compositionend follows, as in Chromium
    // Seven graphemes against a limit of five: this edit is no longer composing, so it is cut back
    // to the first five.
    act(() => typed(el, '댓글 하나 더', false));
    expect(seen.at(-1)).toBe('댓글 하나');
    expect(el.value).toBe('댓글 하나');
  });
});
