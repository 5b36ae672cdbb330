// The sheet in which a rider applies for one rental offer: name, mobile number, an optional note
// and the required consent to hand these to the store.
import { useEffect, useRef, useState } from 'react';
import { Api } from '../core/api';
import type { RentalOffer, RentalPrefill } from '../core/api/endpoints/rentals';
import { graphemeCount, TextField as NoteField } from '../platform/input';
import { showSheet, useRoute } from '../platform/nav';
import { WideButton } from '../ui/buttons';
import { NoteBox } from '../ui/cards';
import { C } from '../ui/colors';
import { SheetHead, SheetSurface } from '../ui/frames';
import { keepWords, PhoneInput } from '../ui/text';
import { TextField } from '../ui/text-field';
import { useAction } from '../ui/use-action';
import { kindName, manwon } from './rental';
import s from './rental-apply.module.css';

/** True when the application was sent; undefined when the sheet was closed otherwise. */
export function showRentalApplySheet(prefill: RentalPrefill, rental: RentalOffer): Promise<true | undefined> {
  // Both arguments are read when the sheet opens; the prefill only seeds the fields.
  return showSheet<true>(<RentalApplySheet rental={rental} prefill={prefill} />, { scrollControlled: true });
}

/** A mobile number as digits: "01" and 8 or 9 more. */
export const _mobile = /^01\d{8,9}$/;

/** Whether the name (trimmed) is not empty and the phone's digits are a mobile number. */
export const _filled = (name: string, phone: string): boolean => name.trim() !== '' && _mobile.test(phone.replace(/[^0-9]/g, ''));

/**
 * Both limits count user-perceived characters, so an emoji built from several code points uses up
 * one.
 */
const NAME_MAX = 20;
const NOTE_MAX = 300;

/**
 * One line of the consent block: what is handed over, to whom, why or for how long.
 */
export function _Term({ label, text }: { label: string; text: string }) {
  return (
    <div className={s.term}>
      <div className={s.termLabel}>{label}</div>
      <div className={s.termText}>{keepWords(text)}</div>
    </div>
  );
}

/**
 * The fields, the consent and the last failure are held here. Sending is possible only with a
 * filled name, a valid number and the consent ticked; a failure leaves the sheet open with
 * everything typed still in place.
 */
export function RentalApplySheet({ rental, prefill }: { rental: RentalOffer; prefill: RentalPrefill }) {
  const route = useRoute();
  const [_name, setName] = useState(prefill.name);
  const [_phone, setPhone] = useState(prefill.phone);
  const [_note, setNote] = useState('');
  // Starts unticked even when name and phone are prefilled, so consent takes the rider's own
  // action each time the sheet opens.
  const [_agree, setAgree] = useState(false);
  const [_error, setError] = useState<string | null>(null);
  const errorBox = useRef<HTMLDivElement>(null);
  // The fallback word serves both the title and the recipient named in the consent, so the two
  // agree.
  const store = rental.store_name ?? '업체';
  // Worked out on each render from the current text: "010-1234-5678" becomes 01012345678, which is
  // "01" and 9 more digits, so it passes; a blank name fails whatever the number.
  const filled = _filled(_name, _phone);

  const send = useAction(
    async (shown) => {
      // Clearing first removes the old message during the new attempt. It also makes a repeated
      // failure with the same text a change of state again, so the effect below scrolls to it once
      // more.
      setError(null);
      // The phone goes out as shown in the field, hyphens included; only the check strips it to
      // digits.
      await Api.applyRental(rental.id, _name.trim(), _note.trim(), _phone.trim());
      // The application is already sent here; the guard only keeps a sheet that is no longer shown
      // from closing a route.
      if (shown()) route.close(true);
    },
    { fail: setError },
  );
  // While sending, the consent box is locked and the button shows its busy state.
  const _busy = send.busy;

  // the failure shows at the foot of the fields, above the button
  useEffect(() => {
    // Runs after the render that adds the message, when the box exists. The second optional call
    // covers DOMs without scrollIntoView, such as jsdom.
    if (_error !== null) errorBox.current?.scrollIntoView?.({ block: 'nearest' });
  }, [_error]);

  // The button names the first thing still missing: the fields come before the consent, so with
  // both missing it asks for name and number. The same two conditions decide whether it has a tap
  // handler at all.
  const label = !filled ? '이름과 휴대폰 번호를 적어주세요' : !_agree ? '동의하면 신청할 수 있어요' : '신청하기';
  return (
    <SheetSurface maxFraction={0.9}>
      <SheetHead title={`${store}에 신청`} subtitle={`${kindName(rental.kind) ?? ''} · ${rental.model} · 월 ${manwon(rental.monthly)} · ${rental.months}개월`} />
      <div className={`kit-scroll ${s.body}`}>
        <TextField label="이름" value={_name} onChange={setName} maxGraphemes={NAME_MAX} enterKeyHint="next" autoComplete="name" />
        <TextField label="휴대폰 번호" value={_phone} onChange={setPhone} placeholder="010-1234-5678" type="tel" inputMode="tel" enterKeyHint="next" formatters={[PhoneInput]} autoComplete="tel" />
        <div className={s.noteLabel}>
          <span aria-hidden="true">요청사항 (선택)</span>
          <span className={s.noteBox}>
            <NoteField value={_note} onChange={setNote} maxGraphemes={NOTE_MAX} multiline rows={2} ariaLabel="요청사항 (선택)" placeholder="통화하기 좋은 시간, 원하는 시작 시기" />
          </span>
          <span className={s.counter}>{`${graphemeCount(_note)}/${NOTE_MAX}`}</span>
        </div>
        <div className={s.consent}>
          <label className={s.tick}>
            <input type="checkbox" checked={_agree} disabled={_busy} onChange={(e) => setAgree(e.target.checked)} />
            <span className={s.tickTitle}>[필수] 업체에 개인정보 제공 동의</span>
          </label>
          <_Term label="받는 곳" text={store} />
          <_Term label="항목" text="이름, 휴대폰 번호, 요청사항" />
          <_Term label="목적" text="렌탈 상담과 계약" />
          <_Term label="보유 기간" text={'상담이 끝날 때까지\n계약하면 관계 법령이 정한 기간'} />
          <div className={s.optional}>{keepWords('동의하지 않을 수 있어요.\n다만 그러면 신청할 수 없어요.')}</div>
        </div>
        {_error !== null && (
          <div ref={errorBox}>
            <NoteBox text={_error} bg={C.redBg} fg={C.red} />
          </div>
        )}
      </div>
      <div className={s.foot}>
        <WideButton yellow text={label} busy={_busy} onTap={filled && _agree ? () => void send.run() : undefined} />
      </div>
    </SheetSurface>
  );
}
