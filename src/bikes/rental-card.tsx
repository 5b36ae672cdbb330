// One of the rider's rental applications: its status in the words of the store's progress, what was
// applied for, and, while it is open, a call to the store and its cancellation.
import { Api } from '../core/api';
import type { RentalApplication } from '../core/api/endpoints/rentals';
import { useAlive } from '../ui/alive';
import { SmallPill } from '../ui/buttons';
import { askDialog } from '../ui/frames';
import { LineIcon } from '../ui/line-icon';
import { Badge } from '../ui/marks';
import { Pressable } from '../ui/press';
import { MixedText } from '../ui/text';
import { useAction } from '../ui/use-action';
import { dial } from './dial';
import { _open, appliedOn, kindName, manwon, rentalDial, statusOf } from './rental';
import { phoneIcon } from './rental-icons';
import { RentalPhoto } from './rental-views';
import s from './rental-card.module.css';

export function RentalApplicationCard({ application: a, onChanged }: { application: RentalApplication; onChanged: () => void }) {
  // Outlives single draws, so code that resumes after a dialog or a call can ask whether the card
  // is still on screen.
  const alive = useAlive();
  const status = statusOf(a.status);
  const date = appliedOn(a.created_at);

  // The card keeps no status of its own. The parent hears of the change through onChanged after
  // the server has accepted the cancellation; a rejected request throws before that line, so the
  // shown application stays as it was.
  const cancel = useAction(async () => {
    await Api.cancelRental(a.id);
    onChanged();
  });
  const _cancel = async () => {
    // A cancellation under way must not open a second question; the pill also drops its tap
    // handler while busy.
    if (cancel.busy) return;
    // Requires an explicit true, so a dialog closed in some other way cancels nothing. The alive
    // check comes after the wait because the card may have left the screen while the question was
    // open.
    if ((await askDialog('신청 취소', '신청을 취소할까요?', { body: '업체 화면에도 취소로 보여요.' })) === true && alive.current) void cancel.run();
  };

  // A cancelled application is faded. The photo gets id 0 when the application has no product;
  // without the hero flag the id ends up in no attribute, so several such cards do not clash. The
  // call and cancel row needs an open status, and the call also needs a phone number.
  return (
    <div data-application-card="" className={a.status === 'cancelled' ? `${s.card} ${s.faded}` : s.card}>
      <div className={s.head}>
        <RentalPhoto id={a.product_id ?? 0} url={a.photo} size={44} radius={12} />
        <div className={s.names}>
          <div className={s.store}>{a.store_name}</div>
          <div className={s.what}>{`${kindName(a.kind) ?? ''} · ${a.model}`}</div>
        </div>
        <Badge text={status.label} bg={status.bg} fg={status.fg} />
      </div>
      <div className={s.price}>
        <MixedText text={`월 ${manwon(a.monthly)} · ${a.months}개월`} monoSize={16} />
      </div>
      <div className={s.sentence}>{status.sentence}</div>
      {a.note !== '' && <div className={s.line}>{`요청: ${a.note}`}</div>}
      {date !== null && (
        <div className={s.line}>
          <MixedText text={date} />
        </div>
      )}
      {_open(a.status) && (
        <div className={s.actions}>
          {a.phone !== '' && (
            <Pressable onTap={() => void dial(rentalDial(a.phone), () => alive.current)} pressedScale={0.97} role="button" label="업체에 전화" className={s.callTap}>
              <div className={s.call}>
                <LineIcon data={phoneIcon} size={16} color="#FFFFFF" />
                <span>업체에 전화</span>
              </div>
            </Pressable>
          )}
          <SmallPill text="신청 취소" height={44} onTap={cancel.busy ? undefined : () => void _cancel()} />
        </div>
      )}
    </div>
  );
}
