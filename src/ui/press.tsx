// The tap wrapper of every tappable element, and the entrance motion of list rows.
import { useEffect, useRef, useState, type AriaRole, type CSSProperties, type ReactNode } from 'react';
import { lightImpact } from '../platform/haptics';
import { css, useReducedMotion } from '../platform/motion';
import { usePressGate } from '../platform/nav';

export interface PressableProps {
  children?: ReactNode;
  onTap?: (() => void) | null;
  overlay?: boolean;
  pressedScale?: number;
  haptic?: boolean;
  style?: CSSProperties;
  className?: string;
  role?: AriaRole;
  label?: string;
  selected?: boolean;
  disabled?: boolean;
}

/** Shrinks while pressed, springs back, and runs the action after an optional light haptic. */
export function Pressable({ children, onTap, overlay = false, pressedScale = 0.96, haptic = false, style, className, role, label, selected, disabled }: PressableProps) {
  const [down, setDown] = useState(false);
  const gate = usePressGate();
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const set = (v: boolean) => {
    if (alive.current) setDown((old) => (old === v ? old : v));
  };
  // a check box, radio or switch tells its state as checked, a button as pressed
  const checkable = role === 'checkbox' || role === 'radio' || role === 'switch';
  const a11y = {
    role: role ?? (onTap || label ? 'button' : undefined),
    'aria-label': label,
    'aria-pressed': checkable ? undefined : selected,
    'aria-checked': checkable ? selected : undefined,
    'aria-disabled': disabled || undefined,
  };
  if (!onTap) {
    return (
      <div {...a11y} className={className ? `kit-still ${className}` : 'kit-still'} style={style}>
        {children}
      </div>
    );
  }
  const tap = () => {
    if (haptic) lightImpact();
    onTap();
  };
  return (
    <div
      {...a11y}
      tabIndex={0}
      onPointerDown={() => {
        gate.down();
        set(true);
      }}
      onPointerUp={() => set(false)}
      onPointerLeave={() => set(false)}
      onPointerCancel={() => set(false)}
      onClick={(e) => {
        // a tap belongs to the innermost action: a button inside a tappable row runs only itself
        e.stopPropagation();
        if (gate.take()) tap();
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          e.stopPropagation();
          tap();
        }
      }}
      className={className ? `kit-press ${className}` : 'kit-press'}
      style={{
        ...(down ? { transform: `scale(${pressedScale})`, transition: `transform 90ms ${css.easeOut}` } : null),
        ...style,
      }}
    >
      {children}
      {overlay && (
        <div aria-hidden="true" className={down ? 'kit-press-layer kit-press-layer-on' : 'kit-press-layer'} />
      )}
    </div>
  );
}

/** The start fraction of an item's entrance within the shared 380 ms run. */
export function staggerStart(delayMs: number): number {
  return Math.min(0.8, Math.max(0, (Math.round(delayMs) / 380) * 0.6));
}

export interface StaggerInProps {
  index: number;
  children?: ReactNode;
  step?: number;
  cap?: number;
}

/** Fades and lifts a list item into place; all items of a list end together. */
export function StaggerIn({ index, children, step = 40, cap = 8 }: StaggerInProps) {
  const reduced = useReducedMotion();
  if (reduced) return <>{children}</>;
  return <FadeSlide delay={step * Math.min(index, cap)}>{children}</FadeSlide>;
}

function FadeSlide({ delay, children }: { delay: number; children?: ReactNode }) {
  const el = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const node = el.current;
    if (!node || typeof node.animate !== 'function') return;
    const b = staggerStart(delay);
    const from = { opacity: 0, transform: 'translateY(12px)' };
    const anim = node.animate(
      [
        { offset: 0, ...from },
        { offset: b, ...from, easing: css.easeOutCubic },
        { offset: 1, opacity: 1, transform: 'translateY(0)' },
      ],
      { duration: 380, fill: 'backwards' },
    );
    return () => anim.cancel();
  }, []); // eslint-disable-line react-hooks/exhaustive-deps -- runs once per lifetime
  return <div ref={el}>{children}</div>;
}
