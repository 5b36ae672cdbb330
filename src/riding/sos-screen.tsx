// Help right after an accident: the emergency numbers, the insurers' claim lines and four steps.
import { icons } from '../core/settings-icons';
import { launcher } from '../platform/launcher';
import { C, GroupLabel, keepWords, LineIcon, mono, Pressable, RowCard, SubPage } from '../ui';
import s from './sos-screen.module.css';

/**
 * Pairs of number and label, the reverse order of INSURERS. The number is also the React key of
 * its tile, so it must not appear twice.
 */
const EMERGENCY = [
  ['119', '구급 · 소방'],
  ['112', '경찰'],
] as const;

/**
 * Pairs of name and number, the name being the React key. The dashes are for reading only: a tap
 * on 1588-5114 opens tel:15885114. The note under the list names NH농협손해보험 as the one with shorter
 * hours, so a change to that row has to be checked against the note.
 */
const INSURERS = [
  ['삼성화재', '1588-5114'],
  ['현대해상', '1588-5656'],
  ['DB손해보험', '1588-0100'],
  ['KB손해보험', '1544-0114'],
  ['메리츠화재', '1566-7711'],
  ['한화손해보험', '1566-8000'],
  ['롯데손해보험', '1588-3344'],
  ['흥국화재', '1688-1688'],
  ['MG손해보험', '1588-5959'],
  ['AXA손해보험', '1566-1566'],
  ['하나손해보험', '1566-3000'],
  ['캐롯손해보험', '1566-0300'],
  ['NH농협손해보험', '1644-9000'],
] as const;

/**
 * The first text is both the number drawn in the circle and the key, so a step put in the middle
 * means renumbering those after it.
 */
const STEPS = [
  ['1', '다친 사람이 있으면 119 부터. 몸이 멀쩡해 보여도 목·허리는 나중에 온다'],
  ['2', '차를 옮기기 전에 사진. 바퀴 방향·차선·상대 번호판이 나오게 네 방향에서'],
  ['3', '상대 연락처와 보험사 이름을 받고, 그 자리에서 내 보험사에 접수'],
  ['4', '합의는 그 자리에서 하지 않는다. 사고접수만 해두면 늦지 않는다'],
] as const;

/** The dialer's address of a number: "tel:" and its digits without dashes. */
export const telAddress = (number: string): string => `tel:${number.replaceAll('-', '')}`;

/** Hands the number to the dialer; nothing waits for it and a failure shows nothing. */
export function _call(number: string): void {
  // The promise is dropped here, so without the catch below a rejected open would end as an
  // unhandled rejection.
  void launcher()
    .openExternal(telAddress(number))
    .catch(() => {});
}

/**
 * The label joins number and caption, for example "119 구급 · 소방 전화". The screen's test finds the
 * buttons by this exact wording.
 */
function _Emergency({ number, label }: { number: string; label: string }) {
  return (
    <Pressable onTap={() => _call(number)} pressedScale={0.96} haptic role="button" label={`${number} ${label} 전화`} className={s.tileTap}>
      <div className={s.tile}>
        <div className={s.tileTop}>
          <span style={mono(30, { color: '#fff', weight: 600 })}>{number}</span>
          <LineIcon data={icons.phone} size={24} color="#fff" />
        </div>
        <div className={s.tileLabel}>{label}</div>
      </div>
    </Pressable>
  );
}

/**
 * The whole row is the tap target; the phone mark at its end is only drawn and has no handler of
 * its own. The spoken label puts the name first, then the number with its dashes.
 */
function _InsurerRow({ name, number }: { name: string; number: string }) {
  return (
    <Pressable onTap={() => _call(number)} pressedScale={0.98} haptic role="button" label={`${name} ${number} 전화`}>
      <div className={s.row}>
        <div className={s.name}>{name}</div>
        <span style={mono(14, { color: C.sub })}>{number}</span>
        <div className={s.callButton}>
          <LineIcon data={icons.phone} size={18} color="#fff" />
        </div>
      </div>
    </Pressable>
  );
}

function _Step({ number, text }: { number: string; text: string }) {
  return (
    <div className={s.step}>
      <div className={s.stepNo} style={mono(13, { color: '#fff' })}>
        {number}
      </div>
      <div className={s.stepText}>{keepWords(text)}</div>
    </div>
  );
}

/**
 * Holds no state and makes no request: the numbers and steps are constants of this module, so
 * nothing has to load before they can be tapped.
 */
export function SosScreen() {
  const body = (
    <div className={s.list}>
      <div className={s.tiles}>
        {EMERGENCY.map(([n, l]) => (
          <_Emergency key={n} number={n} label={l} />
        ))}
      </div>
      <GroupLabel text="내 보험사에 사고접수" />
      <RowCard>{INSURERS.map(([n, num]) => <_InsurerRow key={n} name={n} number={num} />)}</RowCard>
      <div className={s.note}>
        {keepWords('대부분 24시간 접수돼요. NH농협손해보험만 오전 9시~밤 10시예요.')}
        <br />
        {keepWords('배달 중이었다면 유상운송 특약에 든 상태인지 접수할 때 같이 확인하세요.')}
      </div>
      <GroupLabel text="사고 직후 순서" />
      <RowCard indent={52}>{STEPS.map(([n, t]) => <_Step key={n} number={n} text={t} />)}</RowCard>
    </div>
  );
  return <SubPage title="사고 났을 때" body={body} />;
}
