// The shout bar of the community page: one live shout at a time, rotating every 5 seconds, with
// the "외치기" pill that opens the purchase dialog; a tap on the card shows the shout.
import { useStore } from '@nanostores/react';
import { useEffect, useRef, useState } from 'react';
import { Api } from '../core/api';
import { won } from '../core/helpers';
import { appPaused, balance } from '../core/state';
import { showDialog, useRoute } from '../platform/nav';
import { type TextFieldRef, useScreenAndKeyboard } from '../platform/input';
import { TextField } from '../ui/text-field';
import { useAction } from '../ui/use-action';
import { errorText, useAlive } from '../ui/alive';
import { C } from '../ui/colors';
import { Avatar } from '../ui/avatar';
import { SolidPill } from '../ui/buttons';
import { DialogButtons, FDialog } from '../ui/frames';
import { LineIcon, LineIconData } from '../ui/line-icon';
import { Pressable } from '../ui/press';
import { keepWords, MixedText } from '../ui/text';
import { centerToast } from '../ui/toast';
import { readShoutList, readShoutPrices, type Shout, type ShoutPrices } from '../core/api/endpoints/community';
import { contentReasons, showReportSheet } from './report-sheet';
import { _label, shoutOffer } from './shout-rules';
import { liveShouts, loadShouts } from './shouts';
import styles from './shout-bar.module.css';

const ROTATE_MS = 5000;
const megaphone = new LineIconData(['M4 10v4h3l6 4V6L7 10z', 'M16.5 9a4 4 0 0 1 0 6', 'M19 6.5a7.5 7.5 0 0 1 0 11']);
const minus = new LineIconData(['M6 12h12']);
const plus = new LineIconData(['M6 12h12', 'M12 6v12']);

/**
 * The counter only grows and is turned into an index by the remainder on each render. A new list
 * therefore needs no reset: the counter goes on, and the remainder always falls inside the current
 * list.
 */
export function ShoutBar() {
  const list = useStore(liveShouts);
  const [_index, setIndex] = useState(0);
  const alive = useAlive();

  useEffect(() => {
    const t = setInterval(() => {
      // Both stores are read at the moment of the tick, since the effect runs once and would
      // otherwise hold on to the first list. While paused or with fewer than two shouts the
      // interval keeps running but the counter stands still.
      if (!appPaused.get() && liveShouts.get().length > 1) setIndex((i) => i + 1);
    }, ROTATE_MS);
    return () => clearInterval(t);
  }, []);

  // Handed to showShoutSheet, which asks again after its fetch whether the bar is still there.
  const shown = () => alive.current === true;
  const n = list.length;
  // The empty list is handled first because a remainder by 0 is NaN. With counter 7 and two shouts
  // the index is 1, drawn as 2/2.
  const shout = n === 0 ? null : list[_index % n];
  return _card(shout, n === 0 ? 0 : (_index % n) + 1, n, () => void showShoutSheet(shown), shout ? () => void _open(shout) : undefined);
}

/**
 * Without a shout there is no onOpen, so the light card is not wrapped in a Pressable and only the
 * pill reacts. With one, the pill lies inside the card's tap area and keeps its own handler.
 */
function _card(shout: Shout | null, position: number, n: number, onShout: () => void, onOpen?: () => void) {
  const dark = shout !== null;
  const body = (
    <div className={`${styles.card} ${dark ? styles.dark : styles.light}`}>
      <LineIcon data={megaphone} size={18} color={dark ? '#fff' : '#000'} />
      <div className={styles.content}>
        {shout ? (
          <>
            <div className={styles.body}>{shout.body}</div>
            <div className={styles.meta}>
              <Avatar avatar={shout.avatar} size={16} />
              <span className={styles.level}>Lv.{shout.level}</span>
              <bdi className={styles.name}>{shout.name}</bdi>
              {n > 1 && <span className={styles.position}>{` · ${position}/${n}`}</span>}
            </div>
          </>
        ) : (
          <div className={styles.empty}>{keepWords('지금 외치는 사람이 없어요')}</div>
        )}
      </div>
      <SolidPill text="외치기" height={32} light={dark} onTap={onShout} />
    </div>
  );
  return (
    <div className={styles.outer} data-shout-bar="">
      {onOpen ? (
        <Pressable onTap={onOpen} pressedScale={0.98} label={shout?.body}>
          {body}
        </Pressable>
      ) : (
        body
      )}
    </div>
  );
}

/** One shout in a dialog; another rider's can be reported and its writer blocked. */
async function _open(shout: Shout): Promise<void> {
  // Only the report button closes with true; the close button gives no value, which ends the
  // function here.
  const report = await showDialog<boolean>(<OneShout shout={shout} />);
  if (report !== true) return;
  // The list is fetched again only after a block, as a plain report changes nothing on the bar.
  if (await showReportSheet('shout', shout.body, shout.id, { reasons: contentReasons })) await loadShouts({ notify: false });
}

/**
 * The report button is left out for the rider's own shout. It does not open the report sheet
 * itself but closes with true, so that _open shows the sheet once this dialog is gone.
 */
function OneShout({ shout }: { shout: Shout }) {
  const route = useRoute();
  return (
    <FDialog
      title=""
      content={
        <div className={styles.one}>
          <div className={styles.oneHead}>
            <Avatar avatar={shout.avatar} size={24} />
            <span className={styles.oneLevel}>Lv.{shout.level}</span>
            <bdi className={styles.oneName}>{shout.name}</bdi>
          </div>
          <div className={styles.oneBody}>{keepWords(shout.body)}</div>
        </div>
      }
      buttons={
        <div className={styles.oneButtons}>
          {!shout.me && (
            <Pressable onTap={() => route.close(true)} label="신고·차단" pressedScale={0.97}>
              <div className={styles.textButton}>신고·차단</div>
            </Pressable>
          )}
          <DialogButtons okText="닫기" onOk={() => route.close()} />
        </div>
      }
    />
  );
}

/** Fetches the prices and opens the purchase dialog; completes when it has closed. */
export async function showShoutSheet(shown: () => boolean): Promise<void> {
  // The prices are needed before anything can be drawn, so a failure ends in a toast with no
  // dialog.
  let prices: ShoutPrices;
  try {
    prices = readShoutPrices(await Api.shouts());
  } catch (e) {
    if (shown()) centerToast(errorText(e));
    return;
  }
  // The rider may have left the page during the fetch; a dialog would then open over some other
  // page.
  if (!shown()) return;
  await showDialog(<ShoutDialog unitS={prices.unitS} unitCost={prices.unitCost} maxUnits={prices.maxUnits} />);
}

/** A request id: a retry of the same purchase is charged once. */
function newRequestId(): string {
  // 16 random bytes become 32 hex digits. The padding keeps small bytes at two digits, so 10 gives
  // "0a" and the length never varies.
  const b = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
}

/**
 * Lets the rider pick a number of time units and a message, then buys the shout. Cost, hints and
 * button states are not stored but worked out by shoutOffer on each render.
 */
export function ShoutDialog(prices: ShoutPrices) {
  const { unitS, maxUnits } = prices;
  const route = useRoute();
  // Subscribed, not read once: a balance that rises while the dialog is open can enable the send
  // button straight away.
  const points = useStore(balance);
  const { screen, keyboard } = useScreenAndKeyboard();
  // Counts units, not seconds. The step buttons switch off at the ends, and their setters also
  // clamp to 1 and maxUnits, so quick taps before a render can't overshoot.
  const [_units, setUnits] = useState(1);
  const [message, setMessage] = useState('');
  const field = useRef<TextFieldRef>(null);
  const requestId = useRef<string>(null);
  // Made on the first render and kept as long as the dialog is open, so a second try after a lost
  // answer carries the same id. Making it inside _send would give each try a new id and could
  // charge twice.
  requestId.current ??= newRequestId();

  useEffect(() => () => field.current?.blur(), []);

  // The height left above the keyboard decides: 800 − 300 = 500 drops the explanation and the
  // hint, while the balance line stays.
  const compact = screen - keyboard < 560;
  const offer = shoutOffer(_units, prices, points);

  const _send = useAction(async (shown) => {
    // Three units of 30 seconds are sent as 90. If this call fails, nothing below runs, so the
    // dialog stays open with its text.
    const answer = await Api.shout(message.trim(), _units * unitS, requestId.current!);
    // an answer without the list keeps the bar and fetches it, so the buyer's own shout shows
    const list = readShoutList(answer);
    // Replaced only when the answer holds a list; putting an empty one in its place would blank
    // the bar until the fetch is done.
    if (list) liveShouts.set(list);
    else void loadShouts({ notify: false });
    // Closing depends on the dialog still being shown, the toast does not: the purchase went
    // through even if the rider has already dismissed it.
    if (shown()) route.close();
    centerToast(`${_label(_units, unitS)} 동안 외쳤어요`);
  });
  const _busy = _send.busy;

  return (
    <FDialog
      title="외치기"
      compact={compact}
      content={
        <div className={compact ? styles.formCompact : styles.form}>
          {!compact && <div className={styles.explain}>{keepWords(`${unitS}초에 ${won(prices.unitCost)}캐시. 산 시간만큼 모든 라이더 화면 위에 떠요.`)}</div>}
          <TextField
            ref={field}
            value={message}
            onChange={setMessage}
            onSubmit={() => field.current?.blur()}
            maxGraphemes={80}
            placeholder="예: 강변북로 성수 방향 사고 조심하세요"
            ariaLabel="외칠 말"
            autoFocus
            enterKeyHint="done"
          />
          <div className={styles.ask}>얼마나 띄울까요?</div>
          <div className={styles.stepper}>
            <_StepBtn icon={minus} label="줄이기" onTap={offer.canLower ? () => setUnits((u) => Math.max(1, u - 1)) : null} />
            <div className={styles.stepMid}>
              <div className={styles.duration}>
                <MixedText text={_label(_units, unitS)} />
              </div>
              <div className={styles.cost}>
                <MixedText text={`${won(offer.cost)}캐시`} monoColor="#000" />
              </div>
            </div>
            <_StepBtn icon={plus} label="늘리기" onTap={offer.canRaise ? () => setUnits((u) => Math.min(maxUnits, u + 1)) : null} />
          </div>
          {!compact && <div className={styles.hint}>{offer.hint}</div>}
          <div className={offer.short ? styles.short : styles.balance}>{offer.balanceLine}</div>
        </div>
      }
      buttons={<DialogButtons cancelText="닫기" onCancel={() => route.close()} okText={offer.sendText} onOk={offer.short || _busy ? undefined : () => void _send.run()} busy={_busy} />}
    />
  );
}

/**
 * A null onTap is the disabled state: it sets the style, the icon colour and the disabled flag
 * together, so callers pass no separate flag.
 */
export function _StepBtn({ icon, label, onTap }: { icon: LineIconData; label: string; onTap: (() => void) | null }) {
  const on = onTap !== null;
  return (
    <Pressable onTap={onTap} pressedScale={0.92} haptic label={label} role="button" disabled={!on}>
      <div className={on ? styles.step : styles.stepOff}>
        <LineIcon data={icon} size={20} color={on ? C.text : C.faint} />
      </div>
    </Pressable>
  );
}
