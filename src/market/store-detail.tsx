// The page of one store: its card, photos, call and booking, business lines, price list or goods
// and reviews; the rider calls, opens the map, books, reviews and reports reviews from here.
import { useEffect, useReducer, useRef, useState } from 'react';
import { useGesture } from '@use-gesture/react';
import { Api } from '../core/api';
import { readStore, type ReviewRecord, type StoreDetailAnswer, type StoreGoods, type StoreRecord } from '../core/api/endpoints/market';
import { config } from '../core/config';
import { imgUrl, won } from '../core/helpers';
import { blockEpoch } from '../core/state';
import { launcher } from '../platform/launcher';
import { showDialog, useRoute } from '../platform/nav';
import { graphemeCount, TextField } from '../platform/input';
import { useAlive, errorText } from '../ui/alive';
import { SmallPill } from '../ui/buttons';
import { FCard, GroupCard, GroupLabel, InfoLine, NoteBox, StarRow } from '../ui/cards';
import { C } from '../ui/colors';
import { BackHeader, DialogButtons, EmptyState, FDialog } from '../ui/frames';
import { LineIcon } from '../ui/line-icon';
import { AppLoader } from '../ui/loader';
import { NetImage, PhotoBox } from '../ui/net-image';
import { Pressable } from '../ui/press';
import { keepWords } from '../ui/text';
import { centerToast } from '../ui/toast';
import { showBookSheet } from '../bikes/book';
import { contentReasons, showReportSheet } from '../community/report-sheet';
import { boxIcon, calendarIcon, infoIcon, mapPinIcon, pencilIcon, phoneIcon, starIcon, starOutline, storeIcon } from './icons';
import { OpenTag, PartnerBadge, StorePhoto } from './store-photo';
import { bookNote, reviewDate, serviceItems, shownValue } from './store-texts';
import { useLoad } from '../ui/use-load';
import s from './store-detail.module.css';

/**
 * Counted in graphemes, so an emoji made of several code units takes one place. The field's limit
 * and the counter under it both use this number.
 */
const REVIEW_MAX = 500;

/** The review being written on a page, kept for its next "리뷰 쓰기" until a post succeeds. */
interface Draft {
  rating: number;
  text: string;
}

/**
 * Loads the store, owns the review draft and holds the four actions. Body draws the loaded answer
 * and calls back into these actions, so network calls, toasts and reloads stay here.
 */
export function StoreDetail({ id }: { id: number }) {
  const alive = useAlive();
  // The reader runs inside the async callback, so an answer it cannot read rejects the same
  // promise as a failed request.
  const page = useLoad(async () => readStore(await Api.store(id)));
  // A ref and not state: ReviewDialog writes into this object directly, and the page itself has
  // nothing to redraw while the rider types. It outlives the dialog, which is how a cancelled
  // review comes back.
  const draft = useRef<Draft>({ rating: 5, text: '' });

  // every block or unblock anywhere reloads the open page
  const { reload } = page;
  // `listen` does not fire with the current value, so opening the page does not trigger a second
  // load. It returns the unsubscribe function, which the effect hands back as its cleanup.
  useEffect(() => blockEpoch.listen(() => void reload()), [reload]);

  const _call = async (phone: string) => {
    // Dashes are removed, so '12-345' is opened as 'tel:12345'. A rejection is turned into false,
    // so a launcher that refuses and one that throws end in the same toast.
    const ok = await launcher()
      .openExternal(`tel:${phone.replaceAll('-', '')}`)
      .catch(() => false);
    if (!ok && alive.current) centerToast('전화 연결에 실패했어요');
  };
  const _map = async (address: string) => {
    // The address becomes one path segment. Without the encoding, a '/', '?' or '#' in it would
    // change the url's structure.
    const ok = await launcher()
      .openExternal(`${config.naviHosts.naverMap}/p/search/${encodeURIComponent(address)}`)
      .catch(() => false);
    if (!ok && alive.current) centerToast('지도를 열지 못했어요');
  };
  // Called from the booking button without an item and from a goods line with one; the item just
  // fills the note. A store with no service items returns before any sheet opens.
  const _book = async (store: StoreRecord, item?: StoreGoods) => {
    const items = serviceItems(store.service_items);
    if (items.length === 0) return;
    const done = await showBookSheet({ storeId: id, storeName: store.name, items, note: item ? bookNote(item) : null });
    // The result is compared with true, so a sheet closed without a booking shows no toast.
    if (done === true && alive.current) centerToast('예약이 접수됐어요 · 내역 → 예약에서 확인');
  };
  // The steps run in a fixed order: dialog, post, fresh draft, reload. Leaving at the dialog or
  // failing at the post skips the later steps and so keeps the draft.
  const _review = async () => {
    const sent = await showDialog<boolean>(<ReviewDialog draft={draft.current} />);
    if (sent !== true) return;
    // Read after the dialog has closed, because the dialog returns only a yes or no and leaves the
    // rating and text in this object.
    const { rating, text } = draft.current;
    try {
      // The trimming applies to what is sent; the draft keeps the text as typed in case the post
      // fails.
      await Api.writeReview(id, rating, text.trim());
    } catch (e) {
      if (alive.current) centerToast(errorText(e));
      return;
    }
    // Replaced once the post has gone through, even if the page was left meanwhile. The reload
    // makes the new review appear, and is skipped when the page is gone.
    draft.current = { rating: 5, text: '' };
    if (alive.current) void reload();
  };

  const shown = page.shown;
  // `shown` is null before the first result and then carries either `data` or `error`. The store
  // is null in the first and last case, which leaves the header title empty.
  const store = shown !== null && 'data' in shown ? shown.data.store : null;
  let body;
  if (shown !== null && 'error' in shown)
    body = <EmptyState icon={storeIcon} title="매장 정보를 불러오지 못했어요" body={shown.error} actionText="다시 시도" onAction={() => void reload()} scrollable topGap={88} />;
  else if (shown === null || store === null) body = <AppLoader size={44} />;
  else body = <Body answer={shown.data} store={store} actions={{ _call, _map, _book, _review }} />;
  return (
    <div className={s.page}>
      <BackHeader title={store?.name ?? ''} />
      <div className={s.fill}>{body}</div>
    </div>
  );
}

interface Actions {
  _call(phone: string): Promise<void>;
  _map(address: string): Promise<void>;
  _book(store: StoreRecord, item?: StoreGoods): Promise<void>;
  _review(): Promise<void>;
}

/**
 * Draws the loaded page from top to bottom and keeps no state. Sections without content are left
 * out, so the blank checks up here decide which parts appear.
 */
function Body({ answer, store, actions }: { answer: StoreDetailAnswer; store: StoreRecord; actions: Actions }) {
  const partner = store.partner;
  // Picks the wording of the note, which is itself drawn for partners alone. A direct store of
  // another kind gets the general text.
  const directGoods = store.direct && store.kind === 'goods';
  // Entries that give no url are removed before the length is tested, so a gallery with no usable
  // picture draws no strip. It also keeps the tile labels numbered without gaps.
  const gallery = store.gallery.map(imgUrl).filter((u): u is string => u !== null);
  // Null and blank both become '', which hides the call button.
  const phone = (store.phone ?? '').trim();
  // An address of spaces counts as none. Otherwise it would draw an address line whose map button
  // searches for nothing.
  const address = shownValue(store.address === null || store.address.trim() === '' ? null : store.address);
  // Each pair whose value came back null is dropped. The card is drawn if an address or at least
  // one of these lines is left.
  const lines = [
    ['영업시간', shownValue(store.hours)],
    ['대표자', shownValue(store.owner)],
    ['사업자등록번호', shownValue(store.biz_no)],
  ].filter((l): l is [string, string] => l[1] !== null);
  const intro = store.intro.trim();
  // A rating of 0 stands for no reviews yet and shows the text instead of a star. Other ratings
  // are rounded to one decimal: 4.46 shows as 4.5.
  return (
    <div className={`kit-scroll ${s.scroll}`}>
      <FCard padding={16} margin="0 16px">
        <div className={s.head}>
          <StorePhoto store={store} size={64} />
          <div className={s.headText}>
            <div className={s.ratingLine}>
              {store.rating > 0 ? (
                <>
                  <LineIcon data={starIcon} size={14} color="#000" />
                  <span className={s.rating}>{store.rating.toFixed(1)}</span>
                  <span className={s.grey}>리뷰 {won(store.review_count)}개</span>
                </>
              ) : (
                <span className={s.grey}>아직 리뷰가 없어요</span>
              )}
              <span className={s.gap8} />
              <OpenTag store={store} />
            </div>
            {store.label.trim() !== '' && <div className={s.label}>{store.label}</div>}
            {store.district.trim() !== '' && <div className={s.grey}>{store.district}</div>}
            {partner && (
              <div className={s.badge}>
                <PartnerBadge compact={false} direct={store.direct} kind={store.kind} address={store.address ?? ''} />
              </div>
            )}
          </div>
        </div>
        {partner && (
          <div className={s.note}>
            <NoteBox
              icon={infoIcon}
              bg={C.page}
              text={directGoods ? '기사님들을 위한 직영 오프라인 마켓 — 마켓 안의 물건을 모은 캐시로 결제할 수 있어요' : '모은 캐시로 결제할 수 있어요 · 기본 경정비 가격표 공개'}
            />
          </div>
        )}
        {intro !== '' && <div className={s.intro}>{keepWords(intro)}</div>}
      </FCard>
      {gallery.length > 0 && <_Gallery urls={gallery} />}
      <div className={s.buttons}>
        {phone !== '' && (
          <Pressable onTap={() => void actions._call(phone)} pressedScale={0.98} role="button" label="전화 걸기" className={s.call}>
            <LineIcon data={phoneIcon} size={18} color="#fff" />
            <span>전화 걸기</span>
            <span className={s.phone}>{phone}</span>
          </Pressable>
        )}
        <Pressable onTap={() => void actions._book(store)} pressedScale={0.98} role="button" label="예약하기" className={s.book}>
          <LineIcon data={calendarIcon} size={18} color="#000" />
          <span>예약하기</span>
        </Pressable>
      </div>
      {(address !== null || lines.length > 0) && (
        <GroupCard margin="10px 16px 0">
          {[
            ...(address !== null ? [<InfoLine key="a" label="주소" value={address} labelWidth={108} actionText="지도 보기" actionIcon={mapPinIcon} onTap={() => void actions._map(address)} />] : []),
            ...lines.map(([label, value]) => <InfoLine key={label} label={label} value={value} labelWidth={108} />),
          ]}
        </GroupCard>
      )}
      {answer.goods.length > 0 && (
        <>
          <GroupLabel text={store.kind === 'repair' ? '정비 가격' : '취급 용품'} trailing={store.kind === 'repair' ? undefined : <span className={s.grey}>많이 팔린 순</span>} />
          <GroupCard indent={68} margin="0 16px">
            {answer.goods.map((g, i) => (
              <_GoodsLine key={i} item={g} onTap={() => void actions._book(store, g)} />
            ))}
          </GroupCard>
        </>
      )}
      <GroupLabel text="리뷰" trailing={<SmallPill text="리뷰 쓰기" icon={pencilIcon} height={30} onTap={() => void actions._review()} />} />
      {answer.reviews.length === 0 ? (
        <div className={s.noReviews}>첫 리뷰를 남겨보세요</div>
      ) : (
        <GroupCard margin="0 16px">
          {answer.reviews.map((r, i) => (
            <_ReviewLine key={r.id ?? `i${i}`} review={r} />
          ))}
        </GroupCard>
      )}
    </div>
  );
}

function _GoodsLine({ item, onTap }: { item: StoreGoods; onTap: () => void }) {
  // A null or blank brand becomes null here, so the name stands alone without an empty line under
  // it.
  const brand = shownValue(item.brand === null ? null : item.brand.trim() === '' ? null : item.brand);
  return (
    <Pressable onTap={onTap} pressedScale={0.99} overlay className={s.goods}>
      <PhotoBox url={imgUrl(item.photo)} icon={boxIcon} size={40} radius={12} />
      <div className={s.goodsText}>
        <div className={s.goodsName}>{keepWords(item.name)}</div>
        {brand !== null && <div className={s.grey}>{brand}</div>}
      </div>
      <div className={s.goodsPrice}>
        <span className={s.mono}>{won(item.price)}원</span>
        <span className={s.small}>예약하기</span>
      </div>
    </Pressable>
  );
}

export function _ReviewLine({ review }: { review: ReviewRecord }) {
  // The report sheet needs the review's id, and riders do not report their own reviews. Rows
  // failing either test get a small spacer in place of the button.
  const reportable = review.id !== null && !review.mine;
  // The sheet is given the review's text as its subject, or a phrase with the nickname when the
  // review has stars but no text.
  const report = () =>
    void showReportSheet('review', review.body !== '' ? review.body : `${review.nickname}님의 리뷰`, review.id, { reasons: contentReasons });
  // Stars are whole and cut down, not rounded: a rating of 4.8 shows 4. An empty body draws no
  // text block.
  return (
    <div className={s.review}>
      <div className={s.reviewHead}>
        <StarRow rating={Math.trunc(review.rating)} size={12} />
        <span className={s.nickname}>{review.nickname}</span>
        <span className={s.date}>{reviewDate(review.created_at)}</span>
        <span className={s.grow} />
        {reportable ? (
          <Pressable onTap={report} pressedScale={0.95} haptic role="button" label="신고·차단" className={s.report}>
            신고·차단
          </Pressable>
        ) : (
          <span className={s.gap8} />
        )}
      </div>
      {review.body !== '' && <div className={s.reviewBody}>{keepWords(review.body)}</div>}
    </div>
  );
}

/**
 * Expects urls already filtered by Body. A tile opens its picture in a Zoom dialog over a nearly
 * black barrier. The index is the key, so two equal urls do not clash.
 */
export function _Gallery({ urls }: { urls: string[] }) {
  return (
    <div className={`kit-scroll ${s.gallery}`}>
      {urls.map((u, i) => (
        <Pressable key={i} onTap={() => void showDialog(<Zoom url={u} />, { barrierColor: 'rgba(0,0,0,0.87)' })} pressedScale={0.97} haptic label={`사진 ${i + 1}`} className={s.tile}>
          <NetImage url={u} width={160} height={120} fit="cover" />
        </Pressable>
      ))}
    </div>
  );
}

/** The photo scaled to fit, zoomed with two fingers or the wheel and panned; a tap closes it. */
function Zoom({ url }: { url: string }) {
  const route = useRoute();
  // Scale and position live together, but the gestures change different parts of them. The updates
  // therefore build on the previous value, so a pinch does not undo a pan made just before it.
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  // `filterTaps` holds the drag back until the pointer has really moved, so a tap closes the photo
  // without nudging it first.
  const bind = useGesture(
    {
      onPinch: ({ offset: [scale] }) => setView((v) => ({ ...v, scale })),
      onDrag: ({ offset: [x, y], tap }) => {
        if (tap) route.close();
        else setView((v) => ({ ...v, x, y }));
      },
      // Scrolling up by 100 adds 0.25, so 1 becomes 1.25. Scrolling down at scale 1 would give
      // 0.75 and is held at 1. The limits match the pinch's 1 to 4.
      onWheel: ({ delta: [, dy] }) => setView((v) => ({ ...v, scale: Math.min(4, Math.max(1, v.scale - dy / 400)) })),
    },
    { pinch: { scaleBounds: { min: 1, max: 4 } }, drag: { filterTaps: true } },
  );
  // The translate stands before the scale, so the pan is not multiplied by the zoom: a drag of 50
  // px moves the photo 50 px at scale 1 and at scale 4.
  return (
    <div {...bind()} className={s.zoom} role="button" aria-label="닫기">
      <div className={s.zoomImage} style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}>
        <NetImage url={url} fit="contain" placeholder="transparent" />
      </div>
    </div>
  );
}

/**
 * Edits the caller's draft in place and closes with true to post or false to leave. The posting
 * itself happens in StoreDetail after the close.
 */
function ReviewDialog({ draft }: { draft: Draft }) {
  const route = useRoute();
  // Changing the draft object does not make React render, so the stars need this forced redraw to
  // follow a tap.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Starts from the kept text, so a draft of 12 graphemes reopens at 12/500 and not at 0.
  const [count, setCount] = useState(() => graphemeCount(draft.text));
  return (
    <FDialog
      title="리뷰 쓰기"
      content={
        <div className={s.reviewForm}>
          <div className={s.stars}>
            {[1, 2, 3, 4, 5].map((i) => (
              <Pressable
                key={i}
                onTap={() => {
                  // Star i is filled when i is at most the rating, so tapping the third fills
                  // three. No star gives 0, so the rating stays between 1 and 5.
                  draft.rating = i;
                  redraw();
                }}
                pressedScale={0.9}
                haptic
                role="button"
                label={`별 ${i}개`}
                className={s.star}
              >
                <LineIcon data={i <= draft.rating ? starIcon : starOutline} size={32} color={i <= draft.rating ? '#000' : C.handle} />
              </Pressable>
            ))}
          </div>
          <div className={s.field}>
            <TextField
              multiline
              rows={3}
              maxGraphemes={REVIEW_MAX}
              defaultValue={draft.text}
              placeholder="어떤 점이 좋았나요?"
              ariaLabel="리뷰 내용"
              onChange={(t) => {
                // The field keeps its own text and gets the draft just as its starting value. This
                // copy is what StoreDetail reads after the dialog closes; without it the typed
                // text would be lost.
                draft.text = t;
                setCount(graphemeCount(t));
              }}
            />
            <div className={s.counter}>
              {count}/{REVIEW_MAX}
            </div>
          </div>
        </div>
      }
      buttons={<DialogButtons cancelText="닫기" onCancel={() => route.close(false)} okText="등록" onOk={() => route.close(true)} />}
    />
  );
}
