// The sheet that registers a new bike or edits one: bike and odometer photos, the model from the
// catalogue or typed, the odometer reading and the last engine-oil change. The backend checks it.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Api } from '../core/api';
import type { BikeList, BikeRecord } from '../core/api/endpoints/bikes';
import { apiBase } from '../core/config';
import { showSheet } from '../platform/nav';
import { useRoute } from '../platform/nav';
import { useAlive } from '../ui/alive';
import { useAction } from '../ui/use-action';
import { WideButton } from '../ui/buttons';
import { C } from '../ui/colors';
import { SheetHead, SheetSurface } from '../ui/frames';
import { LineIcon } from '../ui/line-icon';
import { NetImage } from '../ui/net-image';
import { Pressable } from '../ui/press';
import { digitsOf, ThousandsInput } from '../ui/text';
import { TextField } from '../ui/text-field';
import { kmNum, loadBike, pickPhoto } from './bike-store';
import { cameraIcon, chevronRight, listIcon } from './icons';
import { showModelPicker } from './model-picker';
import styles from './sheets.module.css';

/** What a save sends: the model trimmed, the reading's digits (0 without), the last oil change when typed. */
export function bikeBody(model: string, odo: string, oil: string) {
  // Null when nothing was typed, which leaves `services` out. A typed 0 is a value and is sent.
  // For example " PCX125 ", "12,000" and "" give the model "PCX125", the reading 12000 and no
  // services.
  const lastOil = digitsOf(oil);
  return {
    model: model.trim(),
    odo: digitsOf(odo) ?? 0,
    services: lastOil === null ? undefined : { engine_oil: { odo_km: lastOil } },
  };
}

/**
 * The sheet's answer, or, when it is closed after the backend has taken a change (an add whose photo
 * upload then failed), the last list the backend gave, so that the page shows the change.
 */
export async function showBikeSheet(bike: BikeRecord | null = null): Promise<BikeList | undefined> {
  // One object for each opening, shared with the sheet. The sheet writes into it after every
  // answer, so the list is still at hand when the sheet closes without a result.
  const last: { list?: BikeList } = {};
  const done = await showSheet<BikeList>(<_BikeSheet bike={bike} last={last} />, { scrollControlled: true });
  // Both are undefined when the sheet was closed before the backend had answered any save; callers
  // then change nothing.
  return done ?? last.list;
}

/**
 * Adds when `bike` is null and edits otherwise. A save is up to three requests in a row: the
 * fields, the bike photo, the odometer photo. Each notes its success, so pressing save again after
 * a failure sends the fields once more but no photo that is already up.
 */
export function _BikeSheet({ bike, last }: { bike: BikeRecord | null; last: { list?: BikeList } }) {
  const route = useRoute();
  const alive = useAlive();
  const [_model, setModel] = useState(bike?.model ?? '');
  const [_odo, setOdo] = useState(bike ? kmNum(bike.odo_km) : '');
  // Starts empty for an edit too, so saving without touching it sends no oil change.
  const [_oil, setOil] = useState('');
  const [_photoBytes, setPhotoBytes] = useState<Uint8Array | null>(null);
  const [_odoBytes, setOdoBytes] = useState<Uint8Array | null>(null);
  // once an add has answered, later saves edit that bike; photos already up are not sent again
  const added = useRef<number | null>(null);
  // Holds the very arrays that were sent. The comparison is by identity, so a photo picked anew is
  // a different array and goes up again.
  const up = useRef<{ photo: Uint8Array | null; odo: Uint8Array | null }>({ photo: null, odo: null });
  // missions the add completed stay on the lists that the uploads answer after it
  const earned = useRef<BikeList['missions']>([]);
  // Every answer passes through here. If the add completes one mission and the photo upload
  // answers with none, the list still carries that one, and the page can celebrate it after the
  // sheet has closed.
  const keep = (list: BikeList): BikeList => {
    earned.current = [...earned.current, ...list.missions];
    return (last.list = { ...list, missions: earned.current });
  };

  const _pick = async (odo: boolean) => {
    const bytes = await pickPhoto(odo);
    // A cancelled pick keeps the photo chosen before.
    if (!bytes || !alive.current) return;
    (odo ? setOdoBytes : setPhotoBytes)(bytes);
  };

  const _save = useAction(async (shown) => {
    const body = bikeBody(_model, _odo, _oil);
    // Null just for an add that has not answered yet; it makes the backend create a bike.
    const id = bike?.id ?? added.current;
    let answer = keep(await Api.saveBike(id, body.model, body.odo, { services: body.services }));
    let target = id;
    if (target === null) {
      if (answer.bikes.length === 0) throw new Error('바이크를 등록하지 못했어요');
      // The answer is a whole list that does not say which bike is new, so the highest id is
      // taken: with ids 3 and 7 it is 7. This relies on the backend giving new bikes rising ids.
      target = Math.max(...answer.bikes.map((b) => b.id));
      // Set before the uploads start. If one of them fails, the next save edits this bike instead
      // of adding a second.
      added.current = target;
    }
    if (_photoBytes && up.current.photo !== _photoBytes) {
      answer = keep(await Api.uploadBikePhoto(target, _photoBytes));
      // Marked after the upload has answered, so a failed one is tried again by the next save.
      up.current.photo = _photoBytes;
    }
    if (_odoBytes && up.current.odo !== _odoBytes) {
      answer = keep(await Api.uploadOdoPhoto(target, _odoBytes));
      up.current.odo = _odoBytes;
    }
    await loadBike();
    // The sheet may have been closed while the requests ran; there is then no route left to close.
    if (shown()) route.close(answer);
  });

  return (
    <SheetSurface maxFraction={0.9}>
      <SheetHead title={bike ? '바이크 수정' : '바이크 추가'} subtitle="한 번만 적어두면 이후 주행거리는 앱이 알아서 더해요." />
      <div className={`${styles.form} kit-scroll`}>
        <div className={styles.slots}>
          <_PhotoSlot label="바이크 사진" bytes={_photoBytes} url={bike?.photo ?? null} onTap={() => void _pick(false)} />
          <_PhotoSlot label="계기판 사진" caption="인증용" bytes={_odoBytes} url={bike?.odo_photo ?? null} onTap={() => void _pick(true)} />
        </div>
        <_ModelField value={_model} onChange={setModel} />
        <TextField label="지금 계기판 주행거리 (km)" placeholder="예: 12,000" inputMode="numeric" formatters={[ThousandsInput]} value={_odo} onChange={setOdo} />
        <TextField label="마지막 엔진오일 교체 주행거리 (선택)" placeholder="모르면 비워두세요" inputMode="numeric" formatters={[ThousandsInput]} value={_oil} onChange={setOil} />
      </div>
      <div className={styles.foot}>
        <WideButton text="저장" busy={_save.busy} onTap={() => void _save.run()} />
      </div>
    </SheetSurface>
  );
}

/** An address for picked bytes while they are shown. */
function useBytesUrl(bytes: Uint8Array | null): string | null {
  // One address for each array rather than for each render. Where the platform has no
  // `createObjectURL`, as in jsdom, the result is null and the slot draws no picture.
  const url = useMemo(() => (bytes && typeof URL.createObjectURL === 'function' ? URL.createObjectURL(new Blob([bytes.slice()])) : null), [bytes]);
  // Frees the address when other bytes are picked or the slot goes away; until then the browser
  // keeps the blob in memory.
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  return url;
}

export function _PhotoSlot({ label, caption, bytes, url, onTap }: { label: string; caption?: string; bytes: Uint8Array | null; url: string | null; onTap: () => void }) {
  const picked = useBytesUrl(bytes);
  const empty = (
    <div className={styles.slotEmpty}>
      <LineIcon data={cameraIcon} size={22} color="#000" />
      {label}
      {caption && <span className={styles.caption}>{caption}</span>}
    </div>
  );
  // Picked bytes come before the stored photo, and the stored photo before the empty slot. Either
  // of the first two turns the label into the one for changing a photo.
  const shown = bytes !== null || url !== null;
  return (
    <Pressable onTap={onTap} pressedScale={0.97} label={shown ? `${label} 바꾸기` : label} className={styles.slot}>
      {bytes !== null ? picked && <img className={styles.slotImg} src={picked} alt="" /> : url !== null ? <NetImage url={apiBase() + url} fit="cover" fallback={empty} /> : empty}
      {shown && <div className={styles.strip}>{label} 바꾸기</div>}
    </Pressable>
  );
}

export function _ModelField({ value, onChange }: { value: string; onChange: (t: string) => void }) {
  const alive = useAlive();
  // Switches between the catalogue button and free typing. The text itself stays with the parent,
  // so going back to the list keeps what was typed.
  const [_typing, setTyping] = useState(false);
  const _pick = async () => {
    const name = await showModelPicker();
    // Undefined is a picker closed without a choice and changes nothing. An empty name is a
    // choice: it clears the model and opens the text field.
    if (name === undefined || !alive.current) return;
    setTyping(name === '');
    onChange(name);
  };
  if (_typing)
    return (
      <div className={styles.typing}>
        <TextField label="차종" placeholder="예: PCX125" maxGraphemes={40} autoFocus value={value} onChange={onChange} />
        <Pressable onTap={() => setTyping(false)} pressedScale={0.92} label="목록에서 고르기">
          <div className={styles.pickBox}>
            <LineIcon data={listIcon} size={20} color="#000" />
          </div>
        </Pressable>
      </div>
    );
  return (
    <div>
      <span className={styles.label}>차종</span>
      <Pressable onTap={() => void _pick()} pressedScale={0.98} label={value ? `차종 ${value}` : '눌러서 고르기'}>
        <div className={styles.pickBox}>
          <span className={`${styles.pickText} ${value ? '' : styles.hint}`}>{value || '눌러서 고르기'}</span>
          <LineIcon data={chevronRight} size={16} color={C.faint} />
        </div>
      </Pressable>
    </div>
  );
}
