// The detail page of one rental offer: the offer, its terms and the renting store, a call to the
// store, and the bottom bar that opens the application sheet or says an application was sent.
import type { ReactNode } from 'react';
import { Api } from '../core/api';
import type { RentalDetail } from '../core/api/endpoints/rentals';
import { FitLine, WideButton } from '../ui/buttons';
import { FCard, GroupCard, GroupLabel, InfoLine } from '../ui/cards';
import { EmptyState, SubPage } from '../ui/frames';
import { AppLoader } from '../ui/loader';
import { keepWords, MixedText } from '../ui/text';
import { centerToast } from '../ui/toast';
import { useAlive } from '../ui/alive';
import { dial } from './dial';
import { bikeIcon } from './icons';
import { ageText, dayWon, kindName, manwon, rentalCash, rentalDial } from './rental';
import { showRentalApplySheet } from './rental-apply';
import { phoneIcon } from './rental-icons';
import { KindBadge, RentalPhoto } from './rental-views';
import { useLoad } from '../ui/use-load';
import s from './rental-detail.module.css';

/**
 * The common frame of the loading, failed and loaded states. The first two pass no bottom, so the
 * bar for applying appears only together with a loaded offer.
 */
export function _Shell({ title, body, bottom }: { title: string; body: ReactNode; bottom?: ReactNode }) {
  return <SubPage title={title} body={body} bottom={bottom} />;
}

/**
 * Chooses between the three states of the load and owns the apply flow; the loaded page itself is
 * drawn by RentalDetailView, which gets its data and a callback and loads nothing.
 */
export function RentalDetailScreen({ id }: { id: number }) {
  const alive = useAlive();
  const { shown, reload } = useLoad(() => Api.rental(id));

  // Opens the sheet with the contact details the server sent along, then waits for its result.
  // Only true means the application went through; a closed sheet gives undefined and leaves the
  // page untouched.
  const _apply = async (data: RentalDetail) => {
    const sent = await showRentalApplySheet(data.prefill, data.rental);
    // The page may have been left while the sheet was open, so alive is read after the wait, not
    // before.
    if (sent === true && alive.current) {
      centerToast('신청했어요 · 업체가 곧 연락드려요');
      // The sent state is not kept locally: the fresh answer carries the applied flag, and that
      // flag swaps the button in the bottom bar.
      void reload();
    }
  };

  // Must come before the error test, because the in operator throws on null.
  if (shown === null) return <_Shell title="렌탈 상품" body={<AppLoader size={44} />} />;
  if ('error' in shown)
    return <_Shell title="렌탈 상품" body={<EmptyState icon={bikeIcon} title="상품을 볼 수 없어요" body={shown.error} actionText="다시 시도" onAction={() => void reload()} scrollable topGap={88} />} />;
  return <RentalDetailView data={shown.data} onApply={() => void _apply(shown.data)} />;
}

/** Dials the store at the digits of its number. */
export function _call(phone: string, shown: () => boolean): Promise<void> {
  // The check is passed as a function, so dial can ask at the moment it needs the answer and not
  // get a value fixed at the tap.
  return dial(rentalDial(phone), shown);
}

/**
 * Filters empty parts out before joining. Without a store name, ['', '강남구'] becomes '강남구' and not
 * ' · 강남구'.
 */
const shownText = (v: string) => v !== '';

export function RentalDetailView({ data, onApply }: { data: RentalDetail; onApply: () => void }) {
  const alive = useAlive();
  const r = data.rental;
  // Null when the offer has no reward to describe; the row is then left out of the terms
  // altogether.
  const cash = rentalCash(r);
  // Trimmed first, so an intro of nothing but spaces shows neither the heading nor an empty card.
  const intro = r.intro.trim();
  // Label, value, and whether the row stays when its value is empty. The labels double as React
  // keys, so they must differ, and the row labelled '전화' is recognised by that text and given the
  // call action; renaming it here alone would lose the call.
  const storeRows: [string, string, boolean][] = [
    ['이름', r.store_name ?? '', true],
    ['주소', r.address, false],
    ['상담 시간', r.hours, false],
    ['전화', r.phone, false],
    ['대표자', r.owner, false],
    ['사업자등록번호', r.biz_no, false],
  ];
  // The large price is per day and the line below gives the monthly one: 300,000 a month is shown
  // as 10,000 a day, a thirtieth. Insurance and buyout are numeric flags where exactly 1 means
  // yes, and a deposit of 0 reads as none.
  const body = (
    <div className={`kit-scroll ${s.scroll}`}>
      {r.photo !== null && (
        <div className={s.photo}>
          <RentalPhoto id={r.id} url={r.photo} hero radius={16} />
        </div>
      )}
      <FCard>
        <div className={s.headRow}>
          <KindBadge kind={r.kind} />
          <span className={s.where}>{[r.store_name ?? '', r.district].filter(shownText).join(' · ')}</span>
        </div>
        <div className={s.model}>{keepWords(r.model)}</div>
        <FitLine align="left" className={s.day}>
          <MixedText text={`하루 ${dayWon(r.monthly)}`} monoSize={28} />
        </FitLine>
        <div className={s.month}>{`월 ${manwon(r.monthly)} · 30일로 나눈 금액이에요`}</div>
      </FCard>
      <GroupCard margin="12px 0 0">
        {[
          <InfoLine key="m" label="계약 기간" value={`${r.months}개월`} />,
          <InfoLine key="d" label="보증금" value={r.deposit > 0 ? manwon(r.deposit) : '없음'} />,
          <InfoLine key="i" label="보험" value={r.insurance === 1 ? '포함' : '별도'} />,
          <InfoLine key="a" label="나이" value={ageText(r) ?? '제한 없음'} />,
          <InfoLine key="b" label="만기 때" value={r.buyout === 1 ? '인수할 수 있어요' : '반납'} />,
          ...(cash !== null ? [<InfoLine key="c" label="적립 혜택" value={`${cash}\n리스비를 낼 때마다 업체가 확인하면 들어와요`} />] : []),
        ]}
      </GroupCard>
      {intro !== '' && (
        <>
          <GroupLabel text="조건 · 포함 사항" />
          <FCard>
            <div className={s.intro}>{keepWords(intro)}</div>
          </FCard>
        </>
      )}
      <GroupLabel text="업체" />
      <GroupCard margin={0}>
        {storeRows
          .filter(([, value, always]) => always || value !== '')
          .map(([label, value]) =>
            label === '전화' ? (
              <InfoLine key={label} label={label} value={value} labelWidth={108} actionText="전화" actionIcon={phoneIcon} onTap={() => void _call(value, () => alive.current)} />
            ) : (
              <InfoLine key={label} label={label} value={value} labelWidth={108} />
            ),
          )}
      </GroupCard>
      <div className={s.notice}>{keepWords('타르볼린는 신청서를 업체에 전달만 해요.\n심사·계약·결제는 업체와 직접 진행하고, 조건은 계약 전에 꼭 확인하세요.')}</div>
    </div>
  );
  // Once applied, the button gets no tap handler, so the sheet cannot be opened again from this
  // page.
  const bottom = (
    <div className={s.bar}>
      {data.applied ? <WideButton text="신청했어요 · 업체 연락을 기다려주세요" /> : <WideButton yellow text="신청하기" onTap={onApply} />}
    </div>
  );
  // A kind without a name falls back to '렌탈', which gives the same title as the loading state;
  // 'operating' gives '운용렌탈 상품'.
  return <_Shell title={`${kindName(r.kind) ?? '렌탈'} 상품`} body={body} bottom={bottom} />;
}
