// The one tag filter of the market's lists: the owner's groups, the pill that opens the sheet and
// the sheet in which the rider picks. The sheet changes the owner's sets as the rider taps; the
// owner applies them once the sheet has closed, however it was closed.
import { useReducer } from 'react';
import { won } from '../core/helpers';
import { showSheet, useRoute } from '../platform/nav';
import { WideButton, SmallPill } from '../ui/buttons';
import { SheetHead } from '../ui/frames';
import { LineIcon } from '../ui/line-icon';
import { Pressable } from '../ui/press';
import { MixedText } from '../ui/text';
import { ExtentSheet } from './extent-sheet';
import { filterIcon } from './icons';
import s from './filter.module.css';

export interface FilterGroup {
  title: string;
  options: readonly (readonly [key: string, label: string])[];
  /** the owner's live set; the sheet reads it on every redraw */
  selected: ReadonlySet<string>;
  onToggle: (key: string, on: boolean) => void;
  single: boolean;
}

/** The number of chosen keys over all groups. */
export function chosenCount(groups: readonly FilterGroup[]): number {
  return groups.reduce((n, g) => n + g.selected.size, 0);
}

/** A chip tap: a single group drops its other key first; a chosen key is cleared. */
export function toggleChip(group: FilterGroup, key: string): void {
  const on = group.selected.has(key);
  if (group.single && !on) for (const k of [...group.selected]) group.onToggle(k, false);
  group.onToggle(key, !on);
}

export function clearAll(groups: readonly FilterGroup[]): void {
  for (const g of groups) for (const k of [...g.selected]) g.onToggle(k, false);
}

export function FilterButton({ title, groups, active, onApply, results = null }: { title: string; groups: FilterGroup[]; active: number; onApply: () => void; results?: number | null }) {
  const on = active >= 1;
  // the groups and the apply step of the same draw: what the sheet changed is what gets applied
  const tap = async () => {
    await showFilterSheet(groups, title);
    onApply();
  };
  return (
    <div className={s.buttonWrap}>
      <Pressable onTap={() => void tap()} pressedScale={0.95} haptic role="button" label={on ? `필터 ${active}개 걸림` : '필터'} className={s.buttonTap}>
        <div className={on ? s.buttonOn : s.button}>
          <LineIcon data={filterIcon} size={18} />
          <span>필터</span>
          {on && <span className={s.count}>{active}</span>}
        </div>
      </Pressable>
      {results !== null && (
        <span aria-hidden="true" className={s.results}>
          {won(results)}
        </span>
      )}
    </div>
  );
}

/** Completes when the sheet has closed. */
export async function showFilterSheet(groups: FilterGroup[], title: string): Promise<void> {
  await showSheet(<FilterSheet groups={groups} title={title} />, { scrollControlled: true });
}

function FilterSheet({ groups, title }: { groups: FilterGroup[]; title: string }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const count = chosenCount(groups);
  return (
    <ExtentSheet
      initial={0.6}
      min={0.35}
      max={0.9}
      head={
        <SheetHead
          title={title}
          trailing={
            count >= 1 ? (
              <SmallPill
                text="전체 해제"
                height={32}
                onTap={() => {
                  clearAll(groups);
                  redraw();
                }}
              />
            ) : undefined
          }
        />
      }
      foot={<CloseButton count={count} />}
    >
      <div className={s.groups}>
        {groups.map((g, gi) => (
          <div key={gi} className={s.group}>
            <div className={s.groupTitle}>{g.title}</div>
            <div className={s.chips}>
              {g.options.map(([key, label], oi) => (
                <_FilterChip
                  key={oi}
                  label={label}
                  selected={g.selected.has(key)}
                  onTap={() => {
                    toggleChip(g, key);
                    redraw();
                  }}
                />
              ))}
            </div>
          </div>
        ))}
      </div>
    </ExtentSheet>
  );
}

function CloseButton({ count }: { count: number }) {
  const route = useRoute();
  return (
    <div className={s.foot}>
      <WideButton text={count === 0 ? '전체 보기' : `${count}개 조건으로 보기`} onTap={() => route.close()} />
    </div>
  );
}

export function _FilterChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <Pressable onTap={onTap} pressedScale={0.95} role="button" label={label} selected={selected} className={s.chipTap}>
      <div className={selected ? s.chipOn : s.chip}>
        <MixedText text={label} className={s.chipText} monoColor={selected ? 'rgba(255,255,255,0.7)' : 'var(--c-sub)'} />
      </div>
    </Pressable>
  );
}
