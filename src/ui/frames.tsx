// Page frames, sheet bodies and heads, the app dialog and the empty blocks.
import { useEffect, useRef, type ReactNode } from 'react';
import { useStore } from '@nanostores/react';
import { balance, bump, cashChipTap } from '../core/state';
import { won } from '../core/helpers';
import { showDialog, useRoute } from '../platform/nav';
import { useScreenAndKeyboard } from '../platform/input';
import { css } from '../platform/motion';
import { C } from './colors';
import { LineIcon, LineIconData } from './line-icon';
import { Pressable } from './press';
import { keepWords, MixedText, titleText } from './text';
import { FitLine, OutlinePill, RoundButton, SmallPill, Spinner } from './buttons';
import f from './frames.module.css';

const chevronLeft = new LineIconData(['m15 6-6 6 6 6']);
const cross = new LineIconData(['M6 6l12 12M18 6 6 18']);

/** The 56-high head of a secondary page; its back button closes the page (not the first one). */
export function BackHeader({ title, trailing }: { title: string; trailing?: ReactNode }) {
  // The route of the page this header is drawn in, so the button closes that page. The header must
  // therefore be rendered inside a route.
  const route = useRoute();
  return (
    <div className={f.header}>
      <RoundButton icon={chevronLeft} label="뒤로" size={36} bg="#fff" fg="#000" border={C.hairline} onTap={() => route.close()} />
      <div className={f.backTitle}>{title}</div>
      {trailing}
    </div>
  );
}

/**
 * `bottom` is placed after the body and not inside it, so it does not belong to the body's
 * content.
 */
export function SubPage({ title, body, trailing, bottom }: { title: string; body: ReactNode; trailing?: ReactNode; bottom?: ReactNode }) {
  return (
    <div className={f.page}>
      <BackHeader title={title} trailing={trailing} />
      <div className={f.pageBody}>{body}</div>
      {bottom}
    </div>
  );
}

export function TabHeader({ title, trailing }: { title: string; trailing?: ReactNode }) {
  return (
    <div className={f.header}>
      <div className={f.tabTitle}>{title}</div>
      {trailing}
    </div>
  );
}

/** The rider's points; pulses when the balance changes; a tap asks the shell for the cash history. */
export function BalancePill() {
  const value = useStore(balance);
  const box = useRef<HTMLDivElement>(null);
  // Runs when the value changes and also once after mounting, so the pill pulses when it first
  // appears.
  useEffect(() => {
    const el = box.current;
    // Some DOM environments, such as jsdom, lack `animate`; the pill then simply shows the new
    // value.
    if (!el || typeof el.animate !== 'function') return;
    const a = el.animate([{ transform: 'scale(1.08)' }, { transform: 'scale(1)' }], { duration: 250, easing: css.easeOutCubic });
    // Ends the running pulse before the next one starts, so quick changes do not stack animations
    // on the element.
    return () => a.cancel();
  }, [value]);
  return (
    <Pressable onTap={() => bump(cashChipTap)} pressedScale={0.94} haptic role="button" className={f.balanceTap}>
      <div ref={box} className={f.balance}>
        <MixedText text={`${won(value)} 캐시`} className={f.balanceText} />
      </div>
    </Pressable>
  );
}

/** The sheet's height cap: (screen − keyboard) × fraction. */
export function sheetCap(screen: number, keyboard: number, maxFraction: number): number {
  // With a screen of 800, a keyboard of 300 and a fraction of 0.9 the cap is 450.
  return (screen - keyboard) * maxFraction;
}

/** The white body of a bottom sheet, lifted above the keyboard. */
export function SheetSurface({ children, maxFraction = 0.9 }: { children?: ReactNode; maxFraction?: number }) {
  // The keyboard height is used twice: as the bottom margin that lifts the sheet and as a
  // deduction from its height cap. Lifting alone could push the top of a tall sheet off the
  // screen; with the numbers 800, 300 and 0.9 it ends at 750 at most.
  const { screen, keyboard } = useScreenAndKeyboard();
  return (
    <div className={f.sheet} style={{ marginBottom: keyboard, maxHeight: sheetCap(screen, keyboard, maxFraction) }}>
      {children}
    </div>
  );
}

/**
 * Decoration only, hidden from screen readers; it has no drag handling of its own. `SheetGrip`
 * differs only in its class.
 */
export function SheetHandle() {
  return <div aria-hidden="true" className={f.handle} />;
}

export function SheetGrip() {
  return <div aria-hidden="true" className={f.grip} />;
}

/** The head of a sheet: handle, title, subtitle, trailing view and the close button. */
export function SheetHead({ title, subtitle, trailing, closable = true }: { title: string; subtitle?: string; trailing?: ReactNode; closable?: boolean }) {
  // The close button acts on the route the sheet is shown in and passes no result. `closable` set
  // to false merely leaves that button out; it does not stop other ways of closing.
  const route = useRoute();
  return (
    <div className={f.sheetHead}>
      <SheetHandle />
      <div className={f.sheetHeadRow}>
        <div className={f.sheetHeadText}>
          <div className={f.title}>{titleText(title)}</div>
          {subtitle ? <div className={f.subtitle}>{keepWords(subtitle)}</div> : null}
        </div>
        {trailing}
        {closable && <RoundButton icon={cross} label="닫기" size={32} bg="#fff" fg="#000" border={C.hairline} onTap={() => route.close()} />}
      </div>
    </div>
  );
}

/**
 * A heading without handle, close button or route, for sheets that arrange those themselves. A
 * title without a space skips `keepWords`. Null, undefined or an empty subtitle draws no second
 * line.
 */
export function SheetTitle({ title, subtitle, color }: { title: string; subtitle?: string | null; color?: string }) {
  return (
    <div>
      <div className={f.titleClamped} style={{ color }}>
        {title.includes(' ') ? keepWords(title) : title}
      </div>
      {subtitle ? <div className={f.subtitle}>{keepWords(subtitle)}</div> : null}
    </div>
  );
}

export interface FDialogProps {
  title: string;
  body?: string;
  /**
   * Drawn below `body`; both may be given together.
   */
  content?: ReactNode;
  /**
   * Required, because the surface never closes itself: whatever ends the dialog must come in
   * through here or `close`.
   */
  buttons: ReactNode;
  close?: ReactNode;
  /** space above and below: 12 on a short screen, 24 otherwise */
  compact?: boolean;
}

/** The app's dialog surface. */
export function FDialog({ title, body, content, buttons, close, compact = false }: FDialogProps) {
  // `title` is used twice, as the visible heading and as the accessible name of the dialog. An
  // empty `body` draws no block.
  return (
    <div
      role="dialog"
      aria-label={title}
      className={`kit-scroll ${f.dialog}${compact ? ` ${f.dialogCompact}` : ''}`}
    >
      <div className={f.dialogHead}>
        <div className={f.dialogTitle}>{titleText(title)}</div>
        {close}
      </div>
      {body ? <div className={f.dialogBody}>{keepWords(body)}</div> : null}
      {content}
      <div className={f.dialogButtons}>{buttons}</div>
    </div>
  );
}

/**
 * A button without `onTap` is drawn as disabled, so leaving out the handler is how a caller
 * switches it off.
 */
function DialogButton({ text, onTap, filled, busy = false }: { text: string; onTap?: () => void; filled: boolean; busy?: boolean }) {
  // Busy also blocks taps, so an action in progress cannot be started a second time from this
  // button.
  const enabled = !!onTap && !busy;
  // Only the filled button has a dimmed look. The plain one gets no extra class, even when it is
  // disabled.
  const look = filled ? (enabled ? f.buttonFilled : `${f.buttonFilled} ${f.buttonFilledOff}`) : '';
  return (
    <Pressable onTap={enabled ? onTap : undefined} pressedScale={0.97} role="button" label={text} disabled={!enabled} className={f.buttonTap}>
      <div className={`${f.button} ${look}`}>
        {busy ? <Spinner size={18} color={C.sub} /> : <FitLine className={f.buttonText}>{text}</FitLine>}
      </div>
    </Pressable>
  );
}

export interface DialogButtonsProps {
  /**
   * Left out, there is no cancel button and the ok button stands alone.
   */
  cancelText?: string;
  onCancel?: () => void;
  okText: string;
  onOk?: () => void;
  /**
   * Replaces the ok text with a spinner and disables that button.
   */
  busy?: boolean;
}

/**
 * `busy` goes to the ok button only, so cancel stays tappable while the action runs.
 */
export function DialogButtons({ cancelText, onCancel, okText, onOk, busy = false }: DialogButtonsProps) {
  return (
    <div className={f.buttonRow}>
      {cancelText != null && <DialogButton text={cancelText} onTap={onCancel} filled={false} />}
      <DialogButton text={okText} onTap={onOk} filled busy={busy} />
    </div>
  );
}

/**
 * A component of its own because `useRoute` is a hook and must run while the dialog is being
 * rendered. There it finds the dialog's route; `tellDialog` is a plain function and could not call
 * it.
 */
function TellBody({ title, body, content, ok }: { title: string; body?: string; content?: ReactNode; ok: string }) {
  const route = useRoute();
  return <FDialog title={title} body={body} content={content} buttons={<DialogButtons okText={ok} onOk={() => route.close()} />} />;
}

/** A message dialog; completes when it has closed by any means. */
export async function tellDialog(title: string, opts: { body?: string; content?: ReactNode; ok?: string } = {}): Promise<void> {
  // Waiting here without returning the result keeps the promise at void, so callers learn that the
  // dialog has closed but not how.
  await showDialog(<TellBody title={title} body={opts.body} content={opts.content} ok={opts.ok ?? '확인'} />);
}

/**
 * Each button closes the route with its answer, false for cancel and true for ok, and that answer
 * becomes the result of `askDialog`.
 */
function AskBody({ okText, title, body, cancel }: { okText: string; title: string; body?: string; cancel: string }) {
  const route = useRoute();
  return <FDialog title={title} body={body} buttons={<DialogButtons cancelText={cancel} onCancel={() => route.close(false)} okText={okText} onOk={() => route.close(true)} />} />;
}

/** A yes-or-no question: true (ok), false (cancel) or undefined (dismissed). Act only on true. */
export function askDialog(okText: string, title: string, opts: { body?: string; cancel?: string } = {}): Promise<boolean | undefined> {
  // `showDialog` is typed to boolean to match what `AskBody` passes to `close`. A plain truth test
  // treats a dismissal like cancel; compare with undefined to tell them apart.
  return showDialog<boolean>(<AskBody okText={okText} title={title} body={opts.body} cancel={opts.cancel ?? '닫기'} />);
}

/**
 * The drawing takes 46% of the circle, so the default 56 gives an icon of 25.76. It is hidden from
 * screen readers because the text beside it carries the meaning.
 */
export function EmptyIcon({ icon, size = 56 }: { icon: LineIconData; size?: number }) {
  return (
    <div aria-hidden="true" className={f.emptyIcon} style={{ width: size, height: size }}>
      <LineIcon data={icon} size={size * 0.46} color="#000" />
    </div>
  );
}

export interface EmptyStateProps {
  icon: LineIconData;
  title: string;
  body?: string;
  /**
   * Its presence alone decides whether the button is drawn; `onAction` is simply passed on to it.
   */
  actionText?: string;
  onAction?: () => void;
  scrollable?: boolean;
  /**
   * Used only together with `scrollable`.
   */
  topGap?: number;
}

/** The block of an empty or failed list (the failure: its text as body and "다시 시도"). */
export function EmptyState({ icon, title, body, actionText, onAction, scrollable = false, topGap = 88 }: EmptyStateProps) {
  // Built once and placed in either of the two layouts below, so both show the same content.
  const column = (
    <div className={f.emptyColumn}>
      <EmptyIcon icon={icon} size={56} />
      <div className={f.emptyTitle}>{keepWords(title)}</div>
      {body ? <div className={f.emptyBody}>{keepWords(body)}</div> : null}
      {actionText != null && (
        <div className={f.emptyAction}>
          <SmallPill text={actionText} onTap={onAction} height={38} />
        </div>
      )}
    </div>
  );
  // At the default gap of 88 the class sets the padding; any other value, 0 included, is written
  // inline.
  if (scrollable)
    return (
      <div className={`kit-scroll ${f.emptyScroll}`}>
        <div className={f.emptyScrollInner} style={topGap !== 88 ? { paddingTop: topGap } : undefined}>
          {column}
        </div>
      </div>
    );
  // Here the wrapper places the block, so `topGap` has no effect.
  return <div className={f.emptyCentre}>{column}</div>;
}

/** The smaller block of an empty or failed list, scrollable when its space is short. */
export function EmptyNote({ icon, message, actionText, onAction }: { icon: LineIconData; message: string; actionText?: string; onAction?: () => void }) {
  // Always wrapped in a scroll area, where `EmptyState` makes that a choice. The action button
  // again depends on `actionText` alone.
  return (
    <div className={`kit-scroll ${f.noteScroll}`}>
      <div className={f.noteColumn}>
        <div aria-hidden="true" className={f.noteIcon}>
          <LineIcon data={icon} size={24} color="#000" />
        </div>
        <div className={f.noteText}>{keepWords(message)}</div>
        {actionText != null && (
          <OutlinePill onTap={onAction} height={36}>
            <span className={f.nowrap}>{actionText}</span>
          </OutlinePill>
        )}
      </div>
    </div>
  );
}
