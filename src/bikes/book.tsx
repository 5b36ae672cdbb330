// The booking sheet of a partner repair centre: a day on the month calendar the store's answer
// limits, a free time slot, the service items and a request; also changes an existing booking.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Api } from '../core/api';
import type { SlotsAnswer } from '../core/api/endpoints/bikes';
import { showSheet, useRoute } from '../platform/nav';
import { errorText, useAlive } from '../ui/alive';
import { RoundButton, WideButton } from '../ui/buttons';
import { NoteBox } from '../ui/cards';
import { C } from '../ui/colors';
import { SheetHead, SheetSurface } from '../ui/frames';
import { AppLoader } from '../ui/loader';
import { Pressable } from '../ui/press';
import { MixedText } from '../ui/text';
import { TextField } from '../platform/input';
import { addMonths, calendarOf, monthOf, type Month } from './calendar';
import { chevronLeft, chevronRight } from './icons';
import styles from './book.module.css';

/**
 * What a caller hands to the sheet. `editId` decides the mode: null or left out makes a new
 * booking, a number changes that reservation. `note` and `preItems` only fill the first state, so
 * later changes to them don't reach an open sheet.
 */
export interface BookSheetProps {
  storeId: number;
  storeName: string;
  items: string[];
  note?: string | null;
  editId?: number | null;
  preItems?: string[] | null;
}

/** True when the booking was sent or changed; undefined when the sheet was closed otherwise. */
export function showBookSheet(props: BookSheetProps): Promise<true | undefined> {
  return showSheet<true>(<BookSheet {...props} />, { scrollControlled: true });
}

/**
 * Counted in graphemes by the text field, so an emoji made of several code units takes one place.
 */
const NOTE_MAX = 200;

/**
 * Holds the whole state of a booking. _load() fills the day and its slots, taps set the time and
 * items, and _submit() sends them and closes the route with true. A failed submit leaves the sheet
 * open and loads the day again. The month shown is separate from the selected day: the arrows
 * change it without a request.
 */
export function BookSheet({ storeId, storeName, items, note, editId = null, preItems }: BookSheetProps) {
  const route = useRoute();
  const alive = useAlive();
  // Null until the first answer, which tells the first load from later ones. The loader stands in
  // for the slots only then; afterwards the old slots stay visible and the send button shows as
  // busy.
  const [_slots, setSlots] = useState<SlotsAnswer | null>(null);
  const [_date, setDate] = useState<string | null>(null);
  const [_time, setTime] = useState<string | null>(null);
  const [_month, setMonth] = useState<Month>(() => monthOf(new Date()));
  // Duplicates are dropped because a tap removes an item by value and the button shows the length:
  // the same item given twice would count as 2 and vanish with one tap. The Set keeps the given
  // order.
  const [_picked, setPicked] = useState<string[]>(() => [...new Set(preItems ?? [])]);
  const [_note, setNote] = useState(note ?? '');
  const [_loading, setLoading] = useState(false);
  const [_error, setError] = useState<string | null>(null);
  // A ref, not state: it changes at once, while a second tap handled before the next render would
  // still read the old state.
  const sending = useRef(false);
  const errorBox = useRef<HTMLDivElement>(null);
  // the reason of a failure stands under the request field: brought into view when it comes
  useEffect(() => {
    if (_error !== null) errorBox.current?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
  }, [_error]);

  // Loads the slots of `day`, or of a day the backend proposes when it is null. With `keepError`
  // the message on show survives the start and the success of the load; a failure of the load
  // itself still replaces it. When loading fails, the earlier slots, day and time stay.
  const _load = async (day: string | null, keepError = false) => {
    setLoading(true);
    if (!keepError) setError(null);
    try {
      const answer = await Api.slots(storeId, day);
      // The sheet may have been closed during the request, so nothing is set after that.
      if (!alive.current) return;
      setSlots(answer);
      // The selected day is read from the answer, not from the tap, so the ringless first load
      // also gets a selection and the day matches the slots shown.
      setDate(answer.date);
      // The chosen time belonged to the previous list. Kept, it could be sent for a day that
      // doesn't offer it.
      setTime(null);
      setLoading(false);
    } catch (e) {
      if (!alive.current) return;
      setError(errorText(e));
      setLoading(false);
    }
  };

  useEffect(() => {
    void _load(null);
  }, []);

  // `_date` and `_time` are joined into the booking's moment, so both must be there, with at least
  // one item.
  const _ready = _date !== null && _time !== null && _picked.length > 0;

  const _submit = async () => {
    if (!_ready || sending.current) return;
    sending.current = true;
    setLoading(true);
    // Clearing first also turns a repeated, identical message into a change, so the effect above
    // scrolls to it again.
    setError(null);
    // A day of 2026-12-22 and a time of 10:00 become "2026-12-22 10:00".
    const at = `${_date} ${_time}`;
    const text = _note.trim();
    try {
      if (editId === null) await Api.book(storeId, at, _picked, text);
      else await Api.updateReservation(editId, at, _picked, text);
      // This value resolves the promise of showBookSheet(). Loading is left on, so the button
      // can't be tapped again while the sheet closes.
      if (alive.current) route.close(true);
    } catch (e) {
      if (!alive.current) return;
      setError(errorText(e));
      setLoading(false);
      // The refusal may mean that the slot has gone, so the day is read again with the message
      // kept. Success clears the time but not the items or the note.
      await _load(_date, true);
    } finally {
      // Runs after the reload above has ended, so no second submit can start during it.
      sending.current = false;
    }
  };

  const slots = _slots?.slots ?? [];
  // Asks for the time before the items. Once a time is set a day is set too, since slots arrive
  // with their date, so the items are all that can be missing in the last case.
  const buttonText = _ready ? `${_date} ${_time} · ${_picked.length}개 ${editId === null ? '예약하기' : '변경하기'}` : _time === null ? '시간을 골라주세요' : '항목을 골라주세요';

  return (
    <SheetSurface maxFraction={0.92}>
      <SheetHead title={`${storeName} ${editId === null ? '예약' : '예약 변경'}`} />
      <div className={`${styles.list} kit-scroll`}>
        <_Step number="1" title="날짜" />
        <_Calendar
          month={_month}
          selected={_date}
          today={_slots?.today ?? ''}
          weekOpen={_slots?.week_open ?? {}}
          maxDays={_slots?.max_days ?? 60}
          onMonth={setMonth}
          onPick={(day) => void _load(day)}
        />
        <div className={styles.gap18} />
        <_Step number="2" title="시간" />
        {_loading && _slots === null ? (
          <div className={styles.loader}>
            <AppLoader size={32} />
          </div>
        ) : slots.length === 0 ? (
          <div className={styles.noSlots}>이 날은 예약할 수 있는 시간이 없어요</div>
        ) : (
          <div className={styles.wrap}>
            {slots.map((s) => (
              <_SlotChip key={s.time} time={s.time} left={s.left} selected={s.time === _time} onTap={s.left >= 1 ? () => setTime(s.time) : undefined} />
            ))}
          </div>
        )}
        <div className={styles.gap20} />
        <_Step number="3" title="항목" hint="여러 개 고를 수 있어요" />
        <div className={styles.wrap}>
          {items.map((it) => (
            <_PickChip key={it} label={it} selected={_picked.includes(it)} onTap={() => setPicked((p) => (p.includes(it) ? p.filter((x) => x !== it) : [...p, it]))} />
          ))}
        </div>
        <div className={styles.gap16} />
        <div className={styles.note}>
          <TextField placeholder="요청사항 (선택)" ariaLabel="요청사항" multiline rows={2} maxGraphemes={NOTE_MAX} value={_note} onChange={setNote} />
        </div>
        {_error !== null && (
          <div ref={errorBox} className={styles.error}>
            <NoteBox text={_error} bg={C.redBg} fg={C.red} />
          </div>
        )}
      </div>
      <div className={styles.foot}>
        <WideButton yellow text={buttonText} busy={_loading && _slots !== null} onTap={!_loading && _ready ? () => void _submit() : undefined} />
      </div>
    </SheetSurface>
  );
}

/**
 * `today` is "" and `weekOpen` is empty until the first answer; the calendar then counts from the
 * device's date and no day can be tapped.
 */
export interface CalendarProps {
  month: Month;
  selected: string | null;
  today: string;
  weekOpen: Readonly<Record<string, boolean>>;
  maxDays: number;
  onMonth: (first: Month) => void;
  onPick: (day: string) => void;
}

/**
 * Draws one month and keeps no state: calendarOf() decides what is bookable, closed or ringed, and
 * taps go back through `onMonth` and `onPick`. An arrow at its limit gets no handler as well as a
 * paler colour.
 */
export function _Calendar({ month, selected, today, weekOpen, maxDays, onMonth, onPick }: CalendarProps) {
  const m = calendarOf({ month, selected, today, weekOpen, maxDays, now: new Date() });
  return (
    <div>
      <div className={styles.head}>
        <RoundButton icon={chevronLeft} label="지난달" size={32} bg="#fff" fg={m.prevEnabled ? '#000' : C.handle} border={C.hairline} onTap={m.prevEnabled ? () => onMonth(addMonths(month, -1)) : undefined} />
        <div className={styles.title}>
          <MixedText text={`${month.year}년 ${month.month}월`} />
        </div>
        <RoundButton icon={chevronRight} label="다음 달" size={32} bg="#fff" fg={m.nextEnabled ? '#000' : C.handle} border={C.hairline} onTap={m.nextEnabled ? () => onMonth(addMonths(month, 1)) : undefined} />
      </div>
      <div className={styles.weekdays} aria-hidden="true">
        {['일', '월', '화', '수', '목', '금', '토'].map((d) => (
          <span key={d}>{d}</span>
        ))}
      </div>
      <div className={styles.grid}>
        {Array.from({ length: m.lead }, (_, i) => (
          <div key={`lead-${i}`} />
        ))}
        {m.days.map((d) => {
          // Shared by both forms of the cell, so a day looks the same whether or not it is a
          // button. Being selected wins over today's ring, and a selected number takes neither the
          // on nor the off class.
          const face = (
            <div className={`${styles.day} ${d.selected ? styles.daySelected : d.today ? styles.dayToday : ''}`}>
              <span className={`${styles.num} ${d.selected ? '' : d.enabled ? styles.numOn : styles.numOff}`}>{d.day}</span>
              {d.closed && <span className={styles.closed}>휴무</span>}
            </div>
          );
          // only a bookable day is a button
          return d.enabled ? (
            <Pressable key={d.key} onTap={() => onPick(d.key)} pressedScale={0.94} role="button" label={d.label} selected={d.selected} className={styles.cell}>
              {face}
            </Pressable>
          ) : (
            <div key={d.key} aria-label={d.label} className={styles.cell}>
              {face}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Shows a slot's time and places left. It doesn't block a tap on a full slot itself: the caller
 * leaves `onTap` out when `left` is below 1.
 */
export function _SlotChip({ time, left, selected, onTap }: { time: string; left: number; selected: boolean; onTap?: () => void }) {
  // With 0 left, 14:00 is announced as "14:00 마감"; with 2 left, 10:00 is "10:00 2자리".
  const full = left < 1;
  const tone = selected ? styles.slotSelected : full ? styles.slotFull : '';
  return (
    <Pressable onTap={onTap} pressedScale={0.95} role="button" label={full ? `${time} 마감` : `${time} ${left}자리`} selected={selected}>
      <div className={`${styles.slot} ${tone}`}>
        <span className={styles.slotTime}>{time}</span>
        <span className={styles.slotLeft}>{full ? '마감' : `${left}자리`}</span>
      </div>
    </Pressable>
  );
}

/**
 * A toggle whose state lives in BookSheet: a tap adds the item at the end of the picks or removes
 * it, so the picks keep the order of tapping.
 */
export function _PickChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <Pressable onTap={onTap} pressedScale={0.95} role="button" label={label} selected={selected}>
      <div className={`${styles.pick} ${selected ? styles.pickOn : ''}`}>{label}</div>
    </Pressable>
  );
}

export function _Step({ number, title, hint }: { number: string; title: string; hint?: string }) {
  return (
    <div className={styles.step}>
      <span className={styles.stepNum}>{number}</span>
      <span className={styles.stepTitle}>{title}</span>
      {hint && <StepHint text={hint} />}
    </div>
  );
}

/** One line that fades out at its end only when it is cut. */
function StepHint({ text }: { text: string }) {
  const box = useRef<HTMLSpanElement>(null);
  const [cut, setCut] = useState(false);
  // A layout effect measures before the browser paints, so a cut hint doesn't flash without its
  // fade.
  useLayoutEffect(() => {
    const el = box.current;
    // Text 180 px wide in a 120 px box is cut; at 120 in 120 it fits and stays unfaded.
    if (el) setCut(el.scrollWidth > el.clientWidth);
  }, [text]);
  return (
    <span ref={box} className={`${styles.stepHint} ${cut ? styles.stepHintCut : ''}`}>
      {text}
    </span>
  );
}
