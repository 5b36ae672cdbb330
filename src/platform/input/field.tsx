// A text field whose length limit counts user-perceived characters and whose formatters run on
// every edit; while an input method is still composing a syllable the raw text is reported and the
// limit and formatters wait for the syllable to end.
import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type CSSProperties, type HTMLAttributes } from 'react';
import { clipGraphemes, graphemeCount } from './graphemes';

/** Rewrites the text of an edit; caret null keeps the caret where the edit left it. */
export interface TextFormatter {
  format(text: string): { text: string; caret: number | null };
}

export interface TextFieldProps {
  value?: string;
  defaultValue?: string;
  onChange?: (text: string) => void;
  onSubmit?: (text: string) => void;
  maxGraphemes?: number;
  formatters?: TextFormatter[];
  multiline?: boolean;
  rows?: number;
  placeholder?: string;
  autoFocus?: boolean;
  disabled?: boolean;
  type?: 'text' | 'password' | 'search' | 'tel';
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  enterKeyHint?: HTMLAttributes<HTMLInputElement>['enterKeyHint'];
  ariaLabel?: string;
  autoComplete?: string;
  autoCapitalize?: string;
  autoCorrect?: 'on' | 'off';
  spellCheck?: boolean;
  onFocus?: () => void;
  onBlur?: () => void;
  style?: CSSProperties;
}

export interface TextFieldRef {
  focus(): void;
  blur(): void;
  setText(text: string): void;
}

export function applyEdit(raw: string, maxGraphemes: number | undefined, formatters: TextFormatter[] = []): { text: string; caret: number | null } {
  let text = maxGraphemes != null && graphemeCount(raw) > maxGraphemes ? clipGraphemes(raw, maxGraphemes) : raw;
  let caret: number | null = text === raw ? null : text.length;
  for (const f of formatters) {
    const r = f.format(text);
    text = r.text;
    if (r.caret != null) caret = r.caret;
  }
  return { text, caret };
}

export const TextField = forwardRef<TextFieldRef, TextFieldProps>(function TextField(p, ref) {
  const el = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const composing = useRef(false);
  const [own, setOwn] = useState(p.defaultValue ?? '');
  const text = p.value ?? own;

  useImperativeHandle(ref, () => ({
    focus: () => el.current?.focus(),
    blur: () => el.current?.blur(),
    setText: (t) => {
      // setting the text ends a composition under way, without a compositionend
      composing.current = false;
      commit(t, t.length);
    },
  }));

  useEffect(() => {
    if (el.current && el.current.value !== text && !composing.current) el.current.value = text;
  }, [text]);

  function commit(next: string, caret: number | null) {
    const node = el.current;
    if (node && node.value !== next) node.value = next;
    if (node && caret != null && document.activeElement === node) node.setSelectionRange(caret, caret);
    if (p.value === undefined) setOwn(next);
    p.onChange?.(next);
  }

  // Each edit says itself whether it is part of a composition, so a composition that ended without
  // its end event cannot leave the field deaf to the edits that follow.
  function edited(composingNow: boolean) {
    const node = el.current;
    if (!node) return;
    composing.current = composingNow;
    // while composing, the raw text as it stands
    const r = composingNow ? { text: node.value, caret: null } : applyEdit(node.value, p.maxGraphemes, p.formatters);
    commit(r.text, r.caret);
  }

  const common = {
    ref: el,
    defaultValue: text,
    placeholder: p.placeholder,
    autoFocus: p.autoFocus,
    disabled: p.disabled,
    'aria-label': p.ariaLabel,
    autoComplete: p.autoComplete,
    autoCapitalize: p.autoCapitalize,
    autoCorrect: p.autoCorrect,
    spellCheck: p.spellCheck,
    onInput: (e: React.FormEvent) => edited((e.nativeEvent as InputEvent).isComposing === true),
    onCompositionStart: () => (composing.current = true),
    onCompositionEnd: () => edited(false),
    onFocus: p.onFocus,
    onBlur: p.onBlur,
    style: { font: 'inherit', color: 'inherit', background: 'transparent', border: 'none', outline: 'none', width: '100%', minWidth: 0, padding: 0, ...p.style },
  };
  if (p.multiline) return <textarea {...common} rows={p.rows ?? 2} style={{ ...common.style, resize: 'none' }} />;
  return (
    <input
      {...common}
      type={p.type ?? 'text'}
      inputMode={p.inputMode}
      enterKeyHint={p.enterKeyHint}
      onKeyDown={(e) => {
        if (e.key === 'Enter' && !composing.current && !e.nativeEvent.isComposing) p.onSubmit?.(el.current?.value ?? '');
      }}
    />
  );
});
