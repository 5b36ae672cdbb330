// "내 바이크": the rider's bikes, one shown at a time, with its odometer, proof photo, maintenance
// items and share code, and the nearest partner centres. Every change answers the whole bike list;
// the page redraws from it and keeps or moves the selection by one rule.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Api } from '../core/api';
import type { BikeList, BikeRecord, MaintenanceItem } from '../core/api/endpoints/bikes';
import { apiBase } from '../core/config';
import { errorText, useAlive } from '../ui/alive';
import { ActText, IconSquare, OutlinePill, SmallPill, WideButton, FitLine } from '../ui/buttons';
import { CardHead, MoreIcons } from '../ui/cards';
import { askDialog, BackHeader, EmptyState } from '../ui/frames';
import { LineIcon } from '../ui/line-icon';
import { AppLoader, showCelebration } from '../ui/loader';
import { NetImage } from '../ui/net-image';
import { Pressable } from '../ui/press';
import { MixedText } from '../ui/text';
import { centerToast } from '../ui/toast';
import { kmNum, loadBike, pickPhoto } from './bike-store';
import { showBikeSheet } from './bike-sheet';
import { bikeIcon, binIcon, cameraIcon, gaugeIcon, plusIcon, starFilled } from './icons';
import { showIntervalSheet } from './interval-sheet';
import { NearbyCenters } from './nearby-centers';
import { showQr } from './qr';
import { selectAfter } from './selection';
import styles from './bike-screen.module.css';

/** The last finished load or change: its list, or the failure of the load. */
type Shown = { list: BikeList; error?: undefined } | { list?: undefined; error: string } | null;

/**
 * Everything drawn comes from two states: the last finished answer and the id of the chosen bike.
 * Loads and changes both replace the answer, and the counter below decides which of them may still
 * do so.
 */
export function BikeScreen() {
  const alive = useAlive();
  const [_future, setFuture] = useState<Shown>(null);
  // An id and not a position, so the choice holds when a new list comes in another order. Null, or
  // an id the list lacks, shows the first bike.
  const [_selected, setSelected] = useState<number | null>(null);
  // a load's answer shows only while no newer load or change has come
  const loads = useRef(0);

  // Serves the first load and the retry button. The state is not reset, so after a failure the
  // failure stays on screen until the retry answers.
  const load = () => {
    // Each load takes the next number and compares it when it answers: if load 1 is still out when
    // load 2 starts, the counter is 2 and the answer to 1 is dropped.
    const mine = ++loads.current;
    Api.bikes().then(
      (list) => alive.current && mine === loads.current && setFuture({ list }),
      (e: unknown) => alive.current && mine === loads.current && setFuture({ error: errorText(e) }),
    );
  };
  useEffect(load, []);

  /** Applies a change's answer; true when it ended without a failure. */
  const _apply = async (pending: Promise<BikeList> | BikeList, newest = false): Promise<boolean> => {
    try {
      // Sheets hand over a finished list and the direct calls a promise; awaiting takes both.
      const answer = await pending;
      await loadBike();
      // The page is gone but the change went through, so this is still true. Callers therefore
      // check `alive` themselves before they show a toast.
      if (!alive.current) return true;
      // Moves the counter on so that a load still under way, whose list may predate this change,
      // is dropped when it answers.
      loads.current++;
      // The updater form reads the selection as it is now; the rider may have tapped another bike
      // while the answer was awaited.
      setSelected((sel) => selectAfter(answer.bikes, sel, newest));
      setFuture({ list: answer });
      // The new list is already set, so the page is up to date behind the celebration. Because it
      // is awaited, a caller's own toast comes after it.
      if (answer.missions.length > 0 && alive.current) await showCelebration(answer.missions, '등록해주셔서 고마워요');
      return true;
    } catch (e) {
      // Neither the list nor the selection is touched here, so the page keeps showing what it had
      // before the failed change.
      if (alive.current) centerToast(errorText(e));
      return false;
    }
  };

  const add = async () => {
    const list = await showBikeSheet();
    // The sheet gives undefined when it was closed without any change. `newest` tells the
    // selection rule that a bike was added.
    if (list) await _apply(list, true);
  };

  const _delete = async (bike: BikeRecord) => {
    const yes = await askDialog('삭제', '이 바이크를 지울까요?', { body: `${bike.model} 의 정비 기록도 같이 사라져요.`, cancel: '아니요' });
    // Anything but an explicit yes, such as the cancel button, leaves the bike alone.
    if (yes !== true || !alive.current) return;
    setSelected(0);
    await _apply(Api.deleteBike(bike.id));
  };

  const _done = async (bike: BikeRecord, item: MaintenanceItem) => {
    const yes = await askDialog('기록', `${item.name} 교체 기록`, { body: '지금 주행거리 기준으로 방금 교체한 것으로 기록할까요?', cancel: '아니요' });
    if (yes !== true || !alive.current) return;
    // `alive` is read again after the await, since the page may have been closed during the
    // request or the celebration.
    if ((await _apply(Api.recordService(bike.id, item.kind))) && alive.current) centerToast(`${item.name} 교체를 기록했어요`);
  };

  // `odo` picks the odometer photo over the bike's own, for the picker, the upload and the closing
  // toast alike.
  const _photo = async (bike: BikeRecord, odo: boolean) => {
    let bytes: Uint8Array | null;
    try {
      // Picking happens before `_apply`, whose catch would not see a failure here, so this one
      // shows its own toast.
      bytes = await pickPhoto(odo);
    } catch (e) {
      if (alive.current) centerToast(errorText(e));
      return;
    }
    // No bytes means no photo was picked, and nothing is sent.
    if (!bytes || !alive.current) return;
    const ok = await _apply(odo ? Api.uploadOdoPhoto(bike.id, bytes) : Api.uploadBikePhoto(bike.id, bytes));
    if (ok && alive.current) centerToast(odo ? '계기판 사진을 올렸어요' : '사진을 바꿨어요');
  };

  let body: ReactNode;
  // Null lasts until the first answer; after that the page shows a failure, the empty page or a
  // bike.
  if (_future === null) body = <AppLoader size={44} />;
  else if (_future.error !== undefined)
    body = <EmptyState icon={bikeIcon} title="바이크 정보를 불러오지 못했어요" body={_future.error} actionText="다시 시도" onAction={load} scrollable topGap={88} />;
  else if (_future.list.bikes.length === 0) body = <_Empty onAdded={(list) => void _apply(list, true)} />;
  else {
    const { bikes } = _future.list;
    // `findIndex` gives -1 for an unknown or null selection, and `max` turns that into 0. The list
    // is not empty in this branch, so `bike` is always there.
    const index = Math.max(0, bikes.findIndex((b) => b.id === _selected));
    const bike = bikes[index];
    body = (
      <div className={`${styles.list} kit-scroll`}>
        {bikes.length >= 2 && <_Picker bikes={bikes} index={index} onSelect={(i) => setSelected(bikes[i].id)} />}
        <_Odo
          bike={bike}
          onEdit={async () => {
            // The sheet has already saved, so `_apply` gets the finished list; without `newest`,
            // as no bike was added.
            const list = await showBikeSheet(bike);
            if (list) await _apply(list);
          }}
          onPhoto={() => void _photo(bike, false)}
          onQr={bike.share_url === null ? undefined : () => void showQr(bike.model, bike.share_url!)}
          onMain={bike.main ? undefined : () => void _apply(Api.setMainBike(bike.id))}
        />
        <_OdoProof bike={bike} onShoot={() => void _photo(bike, true)} />
        <div className={styles.card}>
          <CardHead
            title="정비 주기"
            actionText="주기 설정"
            onAction={async () => {
              // Undefined from the sheet leaves the page as it is.
              const list = await showIntervalSheet(bike);
              if (list) await _apply(list);
            }}
          />
          <div className={styles.note}>주행거리는 앱이 알아서 더해요. 갈았을 때 눌러만 두면 다음 시기를 세어드려요.</div>
          {bike.services.map((item, i) => (
            <_ServiceRow key={`${item.kind}-${i}`} item={item} onDone={() => void _done(bike, item)} />
          ))}
        </div>
        <NearbyCenters />
        <div className={styles.delete}>
          <ActText text="이 바이크 삭제" icon={binIcon} onTap={() => void _delete(bike)} />
        </div>
      </div>
    );
  }

  // The header stays outside `body`, so a bike can be added even while the list loads or after it
  // failed to load.
  return (
    <div className={styles.page} data-page="bike">
      <BackHeader title="내 바이크" trailing={<SmallPill text="추가" icon={plusIcon} onTap={() => void add()} />} />
      <div className={styles.body}>{body}</div>
    </div>
  );
}

/**
 * A row of tabs, one for each bike. The parent keeps the selection and gets the tapped position,
 * which it turns into an id.
 */
export function _Picker({ bikes, index, onSelect }: { bikes: BikeRecord[]; index: number; onSelect: (index: number) => void }) {
  return (
    <div className={styles.picker} role="tablist">
      {bikes.map((b, i) => {
        const on = i === index;
        // The chosen tab gets no tap handler, so tapping it again does nothing.
        return (
          <Pressable key={b.id} onTap={on ? undefined : () => onSelect(i)} pressedScale={0.96} role="tab" selected={on} label={b.model}>
            <div className={`${styles.chip} ${on ? styles.chipOn : ''}`}>
              <_Thumb photo={b.photo} size={30} dark={on} />
              <span className={styles.chipName}>{b.model}</span>
              {b.main && <LineIcon data={starFilled} size={13} color={on ? '#fff' : '#000'} />}
            </div>
          </Pressable>
        );
      })}
    </div>
  );
}

export function _Thumb({ photo, size, dark }: { photo: string | null; size: number; dark: boolean }) {
  const box = `${styles.thumb} ${dark ? styles.thumbDark : ''}`;
  // Built once for two uses: a bike without a photo, and a photo that cannot be loaded.
  const icon = (
    <div className={box} style={{ width: size, height: size }}>
      <LineIcon data={bikeIcon} size={size / 2} color={dark ? '#fff' : '#000'} />
    </div>
  );
  if (photo === null) return icon;
  // `photo` is a path on the backend, so the base address goes in front of it.
  return (
    <div className={box} style={{ width: size, height: size }}>
      <NetImage url={apiBase() + photo} width={size} height={size} fit="cover" placeholder="transparent" fallback={icon} />
    </div>
  );
}

interface OdoProps {
  bike: BikeRecord;
  onEdit: () => void;
  onPhoto: () => void;
  /**
   * Left out when the bike has no share page; the QR button is then not drawn.
   */
  onQr?: () => void;
  /**
   * Left out for the main bike, which shows a badge in place of the button. It must be given for
   * the others, or their button would do nothing.
   */
  onMain?: () => void;
}

/**
 * The dark card with photo, model, reading and main mark. It keeps no state: the parent's handlers
 * make each change, and the card redraws from the list that comes back.
 */
export function _Odo({ bike, onEdit, onPhoto, onQr, onMain }: OdoProps) {
  return (
    <div className={styles.odo}>
      <div className={styles.odoRow}>
        <Pressable onTap={onPhoto} pressedScale={0.94} label="바이크 사진 바꾸기">
          <_Thumb photo={bike.photo} size={44} dark />
        </Pressable>
        <div className={styles.grow}>
          <div className={styles.model}>{bike.model}</div>
          <Pressable onTap={onPhoto} pressedScale={0.96} role="button">
            <div className={styles.change}>사진 바꾸기</div>
          </Pressable>
        </div>
        <OutlinePill dark height={32} onTap={onEdit}>
          수정
        </OutlinePill>
        {onQr && (
          <OutlinePill dark height={32} onTap={onQr}>
            QR
          </OutlinePill>
        )}
      </div>
      <FitLine align="left">
        <span className={styles.km}>{kmNum(bike.odo_km)}</span>
        <span className={styles.unit}>km</span>
      </FitLine>
      <div className={styles.odoRow}>
        <div className={styles.registered}>등록 {kmNum(bike.registered_km)}km · 이후 거리는 자동으로 더해져요</div>
        {bike.main ? (
          <span className={styles.mainBadge}>
            <LineIcon data={starFilled} size={12} color="#000" />
            메인
          </span>
        ) : (
          <OutlinePill dark height={28} onTap={onMain}>
            메인으로
          </OutlinePill>
        )}
      </div>
    </div>
  );
}

export function _OdoProof({ bike, onShoot }: { bike: BikeRecord; onShoot: () => void }) {
  // The caption gives the reading stored with the photo, not the bike's present one, which goes on
  // growing. The date is added when there is one.
  const text =
    bike.odo_photo === null
      ? '계기판을 찍어두면 정비소·중고 거래에서 바로 보여줄 수 있어요'
      : `${kmNum(bike.odo_photo_km)}km 에 촬영${bike.odo_photo_at !== null ? ` · ${bike.odo_photo_at}` : ''}`;
  // Stands in the photo's place both when none was taken and when the taken one fails to load.
  const gauge = <LineIcon data={gaugeIcon} size={24} color="#000" />;
  return (
    <Pressable onTap={onShoot} pressedScale={0.98}>
      <div className={`${styles.card} ${styles.proof}`}>
        <div className={styles.proofPhoto}>{bike.odo_photo === null ? gauge : <NetImage url={apiBase() + bike.odo_photo} width={52} height={52} fit="cover" fallback={gauge} />}</div>
        <div className={styles.grow}>
          <div className={styles.proofTitle}>계기판 인증 사진</div>
          <div className={styles.proofText}>{text}</div>
        </div>
        <SmallPill text={bike.odo_photo === null ? '찍기' : '다시'} icon={cameraIcon} onTap={onShoot} />
      </div>
    </Pressable>
  );
}

export function _ServiceRow({ item, onDone }: { item: MaintenanceItem; onDone: () => void }) {
  // `over` chooses the wording and not the sign of `left_km`. An overdue item may carry a negative
  // distance, so the sign is dropped: -1120 with `over` reads "1,120km 지남", and 250 without it
  // "250km 남음".
  const chip = item.over ? `${kmNum(Math.abs(item.left_km))}km 지남` : `${kmNum(item.left_km)}km 남음`;
  // `last_km` counts only when `recorded` is set; otherwise the row says that there is no record.
  // A record without a date shows just its distance.
  const last = item.recorded ? `${kmNum(item.last_km)}km 에 교체${item.last_at !== null ? ` (${item.last_at})` : ''}` : '기록 없음';
  return (
    <div className={styles.service}>
      <IconSquare icon={MoreIcons.service(item.kind)} size={36} />
      <div className={styles.grow}>
        <div className={styles.serviceHead}>
          <span className={styles.serviceName}>{item.name}</span>
          <_LeftChip text={chip} over={item.over} soon={item.soon} />
        </div>
        <div className={styles.serviceFoot}>
          <span className={styles.serviceLine}>
            {kmNum(item.km)}km 마다 · {last}
          </span>
          <SmallPill text="방금 갈았어요" onTap={onDone} height={30} />
        </div>
      </div>
    </div>
  );
}

export function _LeftChip({ text, over, soon }: { text: string; over: boolean; soon: boolean }) {
  // Overdue wins when both flags are set; with neither the chip keeps its plain look.
  const tone = over ? styles.leftOver : soon ? styles.leftSoon : '';
  return (
    <span className={`${styles.left} ${tone}`}>
      <MixedText text={text} />
    </span>
  );
}

export function _Empty({ onAdded }: { onAdded: (list: BikeList) => void }) {
  // Its own check beside the page's: this part goes away as soon as the page gets a list with a
  // bike in it, though the page itself stays.
  const alive = useAlive();
  return (
    <div className={styles.empty}>
      <LineIcon data={bikeIcon} size={64} color="#000" stroke={1.4} />
      <div className={styles.emptyTitle}>내 바이크를 등록해두면</div>
      <div className={styles.emptyBody}>{'달린 거리를 알아서 더해서\n엔진오일 갈 때가 되면 미리 알려드려요.'}</div>
      <div className={styles.wide}>
        <WideButton
          text="내 바이크 등록하기"
          onTap={async () => {
            // Opens the same sheet as the header's add button, and the parent applies the result
            // in the same way, as a newly added bike.
            const list = await showBikeSheet();
            if (list && alive.current) onAdded(list);
          }}
        />
      </div>
    </div>
  );
}
