// The coupon of an exchange and the list of every exchanged coupon.
import { Api } from '../core/api';
import { readOrders, type OrderRecord } from '../core/api/endpoints/market';
import { won } from '../core/helpers';
import { isWebAddress } from '../platform/launcher';
import { showDialog, useRoute } from '../platform/nav';
import { RoundButton, SmallPill, IconSquare } from '../ui/buttons';
import { C } from '../ui/colors';
import { DialogButtons, EmptyState, FDialog } from '../ui/frames';
import { AppLoader } from '../ui/loader';
import { Badge } from '../ui/marks';
import { NetImage } from '../ui/net-image';
import { Pressable } from '../ui/press';
import { PullRefresh } from '../ui/pull-refresh';
import { keepWords, MixedText } from '../ui/text';
import { hasBarcode, orderDoneLabel, validText } from './coupon-text';
import { closeIcon, giftIcon } from './icons';
import { useLoad } from '../ui/use-load';
import s from './coupons.module.css';

/** Opens the coupon dialog; returns at once. */
export function showCoupon(order: OrderRecord): void {
  // The dialog's promise is dropped, so the gift page's `_buy` runs on to its `finally` and clears
  // its `buying` flag while the coupon is still open.
  void showDialog(<CouponDialog order={order} />);
}

/**
 * Reached from a tapped card in the list and from `_buy` right after an exchange; both test
 * `hasBarcode` first. The header button and the bottom button both close the same route.
 */
function CouponDialog({ order }: { order: OrderRecord }) {
  const route = useRoute();
  // Only the leading eight digits count: "20261231235959" gives "2026.12.31". The digits are not
  // checked against a calendar, and null leaves out the validity line below.
  const day = validText(order.valid_until);
  // only a web address is fetched: "httpx://…" passes the "http" test but is no picture
  const url = order.barcode_url !== null && isWebAddress(order.barcode_url) ? order.barcode_url : null;
  // The code stays directly under the picture because the fallback text sends the rider to the
  // number below it when the barcode cannot be loaded.
  return (
    <FDialog
      title={order.name}
      close={<RoundButton icon={closeIcon} label="닫기" size={32} bg="#fff" fg="#000" border={C.hairline} onTap={() => route.close()} />}
      content={
        <div className={s.coupon}>
          <div className={s.barcode}>
            <NetImage
              url={url ?? ''}
              fit="contain"
              placeholder="#fff"
              fallback={
                <div className={s.barcodeFailed}>
                  {keepWords('바코드 그림을 불러오지 못했어요')}
                  <br />
                  {keepWords('아래 쿠폰번호로 사용할 수 있어요')}
                </div>
              }
            />
          </div>
          <_CouponCode code={order.code ?? ''} />
          {day !== null && <MixedText text={`${day}까지 사용할 수 있어요`} className={s.valid} />}
        </div>
      }
      buttons={<DialogButtons okText="닫기" onOk={() => route.close()} />}
    />
  );
}

/**
 * Shared with the gift page, which shows it in the completion dialog of an order without a
 * barcode. Both callers turn a null code into an empty text first.
 */
export function _CouponCode({ code }: { code: string }) {
  return (
    <div className={s.code}>
      <div className={s.codeLabel}>쿠폰번호</div>
      <div className={s.codeText}>{code}</div>
    </div>
  );
}

/** The coupon list; the history page gives it a new key when it wants it reloaded. */
export function OrdersScreen() {
  // `readOrders` runs inside the loader, so an answer it throws on rejects the same promise as a
  // failed request.
  const { shown, reload } = useLoad(async () => readOrders(await Api.orders()));
  let body;
  // The null test has to come first: `in` throws on null. The error test then narrows the type, so
  // the later branches can read `data`.
  if (shown === null) body = <AppLoader size={44} />;
  else if ('error' in shown)
    body = <EmptyState icon={giftIcon} title="쿠폰을 불러오지 못했어요" body={shown.error} actionText="다시 시도" onAction={() => void reload()} scrollable topGap={88} />;
  else if (shown.data.length === 0) body = <EmptyState icon={giftIcon} title="아직 교환한 쿠폰이 없어요" body="달리고 상점에서 교환해보세요" scrollable topGap={88} />;
  else
    body = (
      <div className={`kit-scroll ${s.list}`}>
        {shown.data.map((o, i) => (
          <_OrderCard key={i} order={o} />
        ))}
      </div>
    );
  // the pull ends at once; the list on screen stays until the answer
  return (
    <div className={s.screen}>
      <PullRefresh onRefresh={() => void reload()}>{body}</PullRefresh>
    </div>
  );
}

/**
 * A card has three forms: finished (badge, no tap), open with a barcode (tap and pill), and open
 * without one, which shows neither pill nor badge but still carries its code.
 */
export function _OrderCard({ order }: { order: OrderRecord }) {
  const label = orderDoneLabel(order.status);
  // The label outranks the barcode: an order with status "used" gets "사용함" and does not open, even
  // if its barcode address is still there.
  const usable = label === null && hasBarcode(order.barcode_url);
  const day = validText(order.valid_until);
  // The date shown is `created_at` up to its first space, so "2026-12-27 08:05:09" becomes
  // "2026-12-27"; a text without a space is shown whole.
  return (
    <Pressable onTap={usable ? () => showCoupon(order) : undefined} pressedScale={0.98} className={label === null ? s.card : `${s.card} ${s.done}`}>
      <IconSquare icon={giftIcon} size={44} />
      <div className={s.cardText}>
        <div className={s.cardHead}>
          <div className={s.cardName}>{keepWords(order.name)}</div>
          <div className={s.cardDate}>{order.created_at.split(' ')[0]}</div>
        </div>
        <div className={s.cardCode}>{order.code}</div>
        <div className={s.cardLine}>
          <span>{won(order.cost)}캐시</span>
          {day !== null && <span>· {day}까지</span>}
        </div>
        {usable && (
          <div className={s.cardAction}>
            <SmallPill text="바코드 보기" dark height={30} onTap={() => showCoupon(order)} />
          </div>
        )}
        {label !== null && (
          <div className={s.cardAction}>
            <Badge text={label} bg={C.track} fg={C.sub} />
          </div>
        )}
      </div>
    </Pressable>
  );
}
