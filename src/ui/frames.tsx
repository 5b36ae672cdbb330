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
import { buttonText, keepWords, MixedText, titleText } from './text';
import { FitLine, OutlinePill, RoundButton, SmallPill, Spinner } from './buttons';

const chevronLeft = new LineIconData(['m15 6-6 6 6 6']);
const cross = new LineIconData(['M6 6l12 12M18 6 6 18']);
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;

/** The 56-high head of a secondary page; its back button closes the page (not the first one). */
export function BackHeader({ title, trailing }: { title: string; trailing?: ReactNode }) {
  const route = useRoute();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, height: 56, padding: '0 16px', boxSizing: 'border-box', flex: 'none' }}>
      <RoundButton icon={chevronLeft} label="뒤로" size={36} bg="#fff" fg="#000" border={C.hairline} onTap={() => route.close()} />
      <div style={{ ...oneLine, flex: 1, fontSize: 17, fontWeight: 500, color: '#000' }}>{title}</div>
      {trailing}
    </div>
  );
}

export function SubPage({ title, body, trailing, bottom }: { title: string; body: ReactNode; trailing?: ReactNode; bottom?: ReactNode }) {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: C.page, paddingTop: 'env(safe-area-inset-top)' }}>
      <BackHeader title={title} trailing={trailing} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>{body}</div>
      {bottom}
    </div>
  );
}

export function TabHeader({ title, trailing }: { title: string; trailing?: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, height: 56, padding: '0 16px', boxSizing: 'border-box', flex: 'none' }}>
      <div style={{ ...oneLine, flex: 1, fontSize: 24, fontWeight: 500, color: '#000' }}>{title}</div>
      {trailing}
    </div>
  );
}

/** The rider's points; pulses when the balance changes; a tap asks the shell for the cash history. */
export function BalancePill() {
  const value = useStore(balance);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    if (!el || typeof el.animate !== 'function') return;
    const a = el.animate([{ transform: 'scale(1.08)' }, { transform: 'scale(1)' }], { duration: 250, easing: css.easeOutCubic });
    return () => a.cancel();
  }, [value]);
  return (
    <Pressable onTap={() => bump(cashChipTap)} pressedScale={0.94} haptic role="button" style={{ flex: 'none' }}>
      <div ref={box} style={{ display: 'flex', alignItems: 'center', height: 32, padding: '0 12px', borderRadius: 999, background: '#000' }}>
        <MixedText text={`${won(value)} 캐시`} style={{ color: '#fff', fontSize: 12, fontWeight: 500, lineHeight: '32px' }} />
      </div>
    </Pressable>
  );
}

/** The sheet's height cap: (screen − keyboard) × fraction. */
export function sheetCap(screen: number, keyboard: number, maxFraction: number): number {
  return (screen - keyboard) * maxFraction;
}

/** The white body of a bottom sheet, lifted above the keyboard. */
export function SheetSurface({ children, maxFraction = 0.9 }: { children?: ReactNode; maxFraction?: number }) {
  const { screen, keyboard } = useScreenAndKeyboard();
  return (
    <div
      style={{
        width: '100%',
        boxSizing: 'border-box',
        background: '#fff',
        borderRadius: '20px 20px 0 0',
        marginBottom: keyboard,
        maxHeight: sheetCap(screen, keyboard, maxFraction),
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      {children}
    </div>
  );
}

export function SheetHandle() {
  return <div aria-hidden="true" style={{ width: 36, height: 4, borderRadius: 2, background: C.handle, margin: '10px auto 6px', flex: 'none' }} />;
}

export function SheetGrip() {
  return <div aria-hidden="true" style={{ width: 36, height: 4, borderRadius: 2, background: C.handle, margin: '0 auto', flex: 'none' }} />;
}

/** The head of a sheet: handle, title, subtitle, trailing view and the close button. */
export function SheetHead({ title, subtitle, trailing, closable = true }: { title: string; subtitle?: string; trailing?: ReactNode; closable?: boolean }) {
  const route = useRoute();
  return (
    <div style={{ flex: 'none' }}>
      <SheetHandle />
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8, padding: '4px 16px 12px 20px' }}>
        <div style={{ flex: 1, minWidth: 0, paddingTop: 4 }}>
          <div style={{ fontSize: 18, fontWeight: 500, color: '#000', lineHeight: 1.3 }}>{titleText(title)}</div>
          {subtitle ? <div style={{ fontSize: 12.5, color: C.sub, lineHeight: 1.45, marginTop: 2 }}>{keepWords(subtitle)}</div> : null}
        </div>
        {trailing}
        {closable && <RoundButton icon={cross} label="닫기" size={32} bg="#fff" fg="#000" border={C.hairline} onTap={() => route.close()} />}
      </div>
    </div>
  );
}

export function SheetTitle({ title, subtitle, color = '#000' }: { title: string; subtitle?: string | null; color?: string }) {
  return (
    <div>
      <div style={{ fontSize: 18, fontWeight: 500, color, lineHeight: 1.3, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}>
        {title.includes(' ') ? keepWords(title) : title}
      </div>
      {subtitle ? <div style={{ fontSize: 12.5, color: C.sub, lineHeight: 1.45, marginTop: 2 }}>{keepWords(subtitle)}</div> : null}
    </div>
  );
}

export interface FDialogProps {
  title: string;
  body?: string;
  content?: ReactNode;
  buttons: ReactNode;
  close?: ReactNode;
}

/** The app's dialog surface. */
export function FDialog({ title, body, content, buttons, close }: FDialogProps) {
  return (
    <div
      role="dialog"
      aria-label={title}
      className="kit-scroll"
      style={{ width: 'calc(100vw - 48px)', maxWidth: 420, maxHeight: 'calc(100vh - 48px)', boxSizing: 'border-box', margin: 24, padding: '24px 20px 20px', background: '#fff', borderRadius: 20, display: 'flex', flexDirection: 'column', gap: 12 }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0, fontSize: 19, fontWeight: 500, color: '#000', lineHeight: 1.35 }}>{titleText(title)}</div>
        {close}
      </div>
      {body ? <div style={{ fontSize: 13.5, color: C.sub, lineHeight: 1.5 }}>{keepWords(body)}</div> : null}
      {content}
      <div style={{ marginTop: 8 }}>{buttons}</div>
    </div>
  );
}

function DialogButton({ text, onTap, filled, busy = false }: { text: string; onTap?: () => void; filled: boolean; busy?: boolean }) {
  const enabled = !!onTap && !busy;
  const bg = filled ? (enabled ? '#000' : C.track) : 'transparent';
  const fg = filled ? (enabled ? '#fff' : C.faint) : '#000';
  return (
    <Pressable onTap={enabled ? onTap : undefined} pressedScale={0.97} role="button" label={text} disabled={!enabled} style={{ flex: 1, minWidth: 0 }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: 48, padding: '0 14px', boxSizing: 'border-box', borderRadius: 999, background: bg, color: fg, border: filled ? 'none' : `1px solid ${C.pillBorder}` }}>
        {busy ? <Spinner size={18} color={C.sub} /> : <FitLine style={{ ...buttonText(15), flex: 1 }}>{text}</FitLine>}
      </div>
    </Pressable>
  );
}

export interface DialogButtonsProps {
  cancelText?: string;
  onCancel?: () => void;
  okText: string;
  onOk?: () => void;
  busy?: boolean;
}

export function DialogButtons({ cancelText, onCancel, okText, onOk, busy = false }: DialogButtonsProps) {
  return (
    <div style={{ display: 'flex', gap: 8 }}>
      {cancelText != null && <DialogButton text={cancelText} onTap={onCancel} filled={false} />}
      <DialogButton text={okText} onTap={onOk} filled busy={busy} />
    </div>
  );
}

function TellBody({ title, body, content, ok }: { title: string; body?: string; content?: ReactNode; ok: string }) {
  const route = useRoute();
  return <FDialog title={title} body={body} content={content} buttons={<DialogButtons okText={ok} onOk={() => route.close()} />} />;
}

/** A message dialog; completes when it has closed by any means. */
export async function tellDialog(title: string, opts: { body?: string; content?: ReactNode; ok?: string } = {}): Promise<void> {
  await showDialog(<TellBody title={title} body={opts.body} content={opts.content} ok={opts.ok ?? '확인'} />);
}

function AskBody({ okText, title, body, cancel }: { okText: string; title: string; body?: string; cancel: string }) {
  const route = useRoute();
  return <FDialog title={title} body={body} buttons={<DialogButtons cancelText={cancel} onCancel={() => route.close(false)} okText={okText} onOk={() => route.close(true)} />} />;
}

/** A yes-or-no question: true (ok), false (cancel) or undefined (dismissed). Act only on true. */
export function askDialog(okText: string, title: string, opts: { body?: string; cancel?: string } = {}): Promise<boolean | undefined> {
  return showDialog<boolean>(<AskBody okText={okText} title={title} body={opts.body} cancel={opts.cancel ?? '닫기'} />);
}

export function EmptyIcon({ icon, size = 56 }: { icon: LineIconData; size?: number }) {
  return (
    <div aria-hidden="true" style={{ width: size, height: size, boxSizing: 'border-box', borderRadius: 16, background: '#fff', border: `1px solid ${C.hairline}`, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
      <LineIcon data={icon} size={size * 0.46} color="#000" />
    </div>
  );
}

export interface EmptyStateProps {
  icon: LineIconData;
  title: string;
  body?: string;
  actionText?: string;
  onAction?: () => void;
  scrollable?: boolean;
  topGap?: number;
}

/** The block of an empty or failed list (the failure: its text as body and "다시 시도"). */
export function EmptyState({ icon, title, body, actionText, onAction, scrollable = false, topGap = 88 }: EmptyStateProps) {
  const column = (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, padding: '0 32px', textAlign: 'center' }}>
      <EmptyIcon icon={icon} size={56} />
      <div style={{ fontSize: 16, fontWeight: 500, color: '#000', marginTop: 4 }}>{keepWords(title)}</div>
      {body ? <div style={{ fontSize: 13, color: C.sub, lineHeight: 1.5 }}>{keepWords(body)}</div> : null}
      {actionText != null && (
        <div style={{ marginTop: 6 }}>
          <SmallPill text={actionText} onTap={onAction} height={38} />
        </div>
      )}
    </div>
  );
  if (scrollable)
    return (
      <div className="kit-scroll" style={{ flex: 1, minHeight: 0, height: '100%' }}>
        <div style={{ paddingTop: topGap, paddingBottom: 24 }}>{column}</div>
      </div>
    );
  return <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: '100%' }}>{column}</div>;
}

/** The smaller block of an empty or failed list, scrollable when its space is short. */
export function EmptyNote({ icon, message, actionText, onAction }: { icon: LineIconData; message: string; actionText?: string; onAction?: () => void }) {
  return (
    <div className="kit-scroll" style={{ flex: 1, minHeight: 0, height: '100%', display: 'flex' }}>
      <div style={{ margin: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, padding: '24px 32px', textAlign: 'center' }}>
        <div aria-hidden="true" style={{ width: 52, height: 52, borderRadius: 16, background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <LineIcon data={icon} size={24} color="#000" />
        </div>
        <div style={{ fontSize: 13, color: C.sub, lineHeight: 1.5, whiteSpace: 'pre-line' }}>{keepWords(message)}</div>
        {actionText != null && (
          <OutlinePill onTap={onAction} height={36}>
            <span style={{ whiteSpace: 'nowrap' }}>{actionText}</span>
          </OutlinePill>
        )}
      </div>
    </div>
  );
}
