// The rider's list of everything booked or applied for: rental applications above the repair
// reservations, each reservation with a call to the centre, its change and its cancellation.
import { memo, type ReactNode } from 'react';
import { Api } from '../core/api';
import type { RentalApplication, Reservation } from '../core/api/endpoints/rentals';
import { VirtualList } from '../ui/virtual-list';
import { serviceItems } from '../market/store-texts';
import { useAlive } from '../ui/alive';
import { IconSquare } from '../ui/buttons';
import { Hairline } from '../ui/cards';
import { C } from '../ui/colors';
import { askDialog, EmptyState } from '../ui/frames';
import { LineIcon, type LineIconData } from '../ui/line-icon';
import { AppLoader } from '../ui/loader';
import { Badge } from '../ui/marks';
import { Pressable } from '../ui/press';
import { MixedText } from '../ui/text';
import { useAction } from '../ui/use-action';
import { showBookSheet } from './book';
import { dial } from './dial';
import { reservationDial } from './rental';
import { RentalApplicationCard } from './rental-card';
import { calendarIcon, clockIcon, phoneIcon, pinIcon, storeIcon } from './rental-icons';
import { useLoad } from '../ui/use-load';
import c from './rental-card.module.css';
import s from './reservations-screen.module.css';

/**
 * An entry has exactly one of the three keys, and the list tells them apart by testing which key
 * is present.
 */
type Entry = { group: string } | { application: RentalApplication } | { reservation: Reservation };

/** The list's entries: the applications, then the reservations, headed only when both are there. */
export function entriesOf(reservations: Reservation[], applications: RentalApplication[]): Entry[] {
  // A header is useful only to separate two kinds, so one empty list removes both headers.
  const both = reservations.length > 0 && applications.length > 0;
  // Server order is kept within each kind. Five applications and four reservations give 11
  // entries, with headers at 0 and 6; without the applications there are just the four
  // reservations.
  return [
    ...(both ? [{ group: '렌탈 신청' }] : []),
    ...applications.map((application) => ({ application })),
    ...(both ? [{ group: '정비 예약' }] : []),
    ...reservations.map((reservation) => ({ reservation })),
  ];
}

/**
 * The requests start together, and the pair rejects as soon as one fails, so a single failure
 * replaces both lists with the error. The results come back in the order of this array, which the
 * screen relies on when it takes them apart.
 */
const _load = () => Promise.all([Api.reservations(), Api.myRentals()]);

/**
 * Shows one of four states: the error with a retry, the loader, the empty state, or the list. The
 * retry and the list's changes share the same reload, which fetches both kinds again.
 */
export function ReservationsScreen() {
  const { shown, reload: _reload } = useLoad(_load);

  // The null test has to come first, because using "in" on null throws.
  if (shown !== null && 'error' in shown)
    return <EmptyState icon={calendarIcon} title="예약을 불러오지 못했어요" body={shown.error} actionText="다시 시도" onAction={() => void _reload()} scrollable topGap={88} />;
  if (shown === null) return <AppLoader size={44} />;
  const [reservations, applications] = shown.data;
  // Both lists must be empty here; with just one empty the list is drawn without headers.
  if (reservations.length === 0 && applications.length === 0)
    return <EmptyState icon={calendarIcon} title="예약·신청한 곳이 없어요" body={'마켓에서 매장을 예약하거나\n렌탈을 신청해보세요'} scrollable topGap={88} />;
  return <ReservationsList reservations={reservations} applications={applications} onChanged={_reload} />;
}

/** The entries under pull to refresh, which runs `onChanged` and ends at once. */
export function ReservationsList({ reservations, applications, onChanged }: { reservations: Reservation[]; applications: RentalApplication[]; onChanged: () => void }) {
  const entries = entriesOf(reservations, applications);
  return (
    <div data-reservations="" className={s.list}>
      <VirtualList
        count={entries.length}
        estimate={200}
        overscan={1}
        itemKey={(i) => {
          const e = entries[i];
          // Applications and reservations are numbered separately, so a bare id could occur twice.
          // The prefixes keep application 3 ("a3") apart from reservation 3 ("r3"). A header's
          // text can serve as its key because each header occurs at most once.
          return 'group' in e ? e.group : 'application' in e ? `a${e.application.id}` : `r${e.reservation.id}`;
        }}
        // the pull ends at once; the list is replaced when the answers arrive
        onRefresh={() => {
          // The braces discard whatever onChanged returns, so the list is given nothing to wait
          // for.
          onChanged();
        }}
        row={(i) => {
          const e = entries[i];
          // Headers and applications are ruled out first, which leaves a reservation for the last
          // return without a test of its own.
          if ('group' in e) return _group(e.group);
          if ('application' in e) return <ApplicationRow application={e.application} onChanged={onChanged} />;
          return <_Reservation reservation={e.reservation} onChanged={onChanged} />;
        }}
      />
    </div>
  );
}

/** An application's card, drawn again only when it or its owner's reload changes. */
const ApplicationRow = memo(function ApplicationRow({ application, onChanged }: { application: RentalApplication; onChanged: () => void }) {
  return (
    <div className={s.slot}>
      <RentalApplicationCard application={application} onChanged={onChanged} />
    </div>
  );
});

/** A section header. */
export function _group(text: string): ReactNode {
  return <div className={s.group}>{text}</div>;
}

/** An icon and a grey text line; an empty text leaves the icon alone. */
export function _line(icon: LineIconData, text: string): ReactNode {
  return (
    <div className={s.line}>
      <span className={s.lineIcon}>
        <LineIcon data={icon} size={15} color={C.sub} stroke={1.6} />
      </span>
      <span className={s.lineText}>{text}</span>
    </div>
  );
}

/** The card of one reservation, drawn again only when it or its owner's reload changes. */
const _Reservation = memo(function _Reservation({ reservation: x, onChanged }: { reservation: Reservation; onChanged: () => void }) {
  // Read after each wait below, since the card can leave the screen while a sheet or dialog is
  // open.
  const alive = useAlive();
  // Only this exact status fades the card and removes its three buttons. Any other value, known or
  // not, leaves them in place.
  const cancelled = x.status === 'cancelled';

  const _call = (phone: string) => {
    // "(02) 465-1234" becomes "tel:(02)%204651234". An empty phone gives null, and the tap then
    // does nothing.
    const url = reservationDial(phone);
    // Passed as a function so that the card's presence is read when asked for, not fixed at the
    // moment of the tap.
    if (url !== null) void dial(url, () => alive.current);
  };

  const _edit = async () => {
    const items = serviceItems(x.service_items);
    // The sheet needs items to offer and a store to book at. Without either the tap ends silently.
    if (items.length === 0 || x.store_id === null) return;
    // editId carries this reservation's id, so the sheet works on the existing booking, and
    // preItems carries the items already booked.
    const sent = await showBookSheet({ items, note: x.note, storeId: x.store_id, storeName: x.store_name, editId: x.id, preItems: x.items });
    // Only an answer of true counts as a change; closing the sheet with any other result leaves
    // the list as it is.
    if (sent === true && alive.current) onChanged();
  };

  // The reload waits for the cancellation to succeed, because a rejected request leaves this
  // function before onChanged. It is also skipped when the card is no longer shown by then.
  const cancel = useAction(async (shown) => {
    await Api.cancelReservation(x.id);
    if (shown()) onChanged();
  });
  const _cancel = async () => {
    // Stops a second dialog from opening while a cancellation is running. The button is disabled
    // in that state too.
    if (cancel.busy) return;
    // Anything but an explicit true keeps the booking. The card must also still be there once the
    // rider has answered.
    if ((await askDialog('예약 취소', '예약을 취소할까요?')) === true && alive.current) void cancel.run();
  };

  return (
    <div className={s.slot}>
      <div data-reservation-card="" className={cancelled ? `${c.card} ${c.faded}` : c.card}>
        <div className={c.head}>
          <IconSquare icon={storeIcon} size={36} />
          <div className={c.store}>{x.store_name}</div>
          {cancelled && <Badge text="취소됨" bg={C.page} fg={C.sub} />}
        </div>
        <div className={s.at}>
          <MixedText text={x.at} monoSize={17} />
        </div>
        <div className={s.items}>{x.items.join(' · ')}</div>
        {x.note !== '' && <div className={c.line}>{`요청: ${x.note}`}</div>}
        <div className={s.rule}>
          <Hairline />
        </div>
        {_line(pinIcon, x.address)}
        {_line(clockIcon, x.hours)}
        {_line(phoneIcon, x.phone)}
        {!cancelled && (
          <div className={s.actions}>
            <Pressable onTap={() => _call(x.phone)} pressedScale={0.97} role="button" label="전화" className={c.callTap}>
              <div className={c.call}>
                <LineIcon data={phoneIcon} size={16} color="#FFFFFF" />
                <span>전화</span>
              </div>
            </Pressable>
            <Pressable onTap={() => void _edit()} pressedScale={0.97} role="button" label="변경" className={c.callTap}>
              <div className={s.editButton}>변경</div>
            </Pressable>
            <Pressable onTap={cancel.busy ? undefined : () => void _cancel()} pressedScale={0.95} haptic role="button" label="취소" disabled={cancel.busy}>
              <div className={s.cancel}>취소</div>
            </Pressable>
          </div>
        )}
      </div>
    </div>
  );
});
