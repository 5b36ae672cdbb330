// An option row of the settings page: its value and description, and the sheet to choose another.
import { keepWords, LineIcon, LineIconData, Pressable, RowItem, SheetHead, SheetSurface } from '../ui';
import { showSheet, useRoute } from '../platform/nav';
import s from './settings-pick.module.css';

/**
 * Values are compared with `===`, so they should be primitives or shared references. An empty
 * description draws no second line in the sheet.
 */
export type PickOption<T> = readonly [value: T, label: string, descr: string];

export interface PickRowProps<T> {
  icon: LineIconData;
  title: string;
  value: T;
  options: readonly PickOption<T>[];
  onChanged: (v: T) => void;
}

const check = new LineIconData(['m7.5 12.5 3 3 6-6.5']);

/**
 * Closes its route with the choice wrapped as `{ v }`. Without the wrapper, choosing a value of
 * `false`, as the ride start row offers, would look the same as closing the sheet without a
 * choice.
 */
function PickSheet<T>({ title, value, options }: Omit<PickRowProps<T>, 'icon' | 'onChanged'>) {
  const route = useRoute();
  return (
    <SheetSurface>
      <SheetHead title={title} />
      <div className={s.box}>
        {options.map(([v, label, descr], i) => (
          <Pressable key={i} onTap={() => route.close({ v })} pressedScale={0.99} role="button" label={label} selected={v === value}>
            <div className={s.option}>
              <div className={s.text}>
                <div className={s.label}>{label}</div>
                {descr && <div className={s.descr}>{keepWords(descr)}</div>}
              </div>
              <div className={v === value ? s.markOn : s.mark}>{v === value && <LineIcon data={check} size={16} color="#fff" stroke={2} />}</div>
            </div>
          </Pressable>
        ))}
      </div>
    </SheetSurface>
  );
}

export function _PickRow<T>({ icon, title, value, options, onChanged }: PickRowProps<T>) {
  // A value that matches no option leaves this undefined, and the row then shows only its title.
  const current = options.find(([v]) => v === value);
  const _open = async () => {
    const picked = await showSheet<{ v: T }>(<PickSheet title={title} value={value} options={options} />);
    // Picking the current option again is dropped here, so `onChanged` runs only for a real change
    // and handlers need no check of their own.
    if (picked && picked.v !== value) onChanged(picked.v);
  };
  return <RowItem icon={icon} title={title} value={current?.[1]} subtitle={current?.[2]} chevron onTap={() => void _open()} />;
}
