// The new-note sheet of a long press on the map, and the editing sheet of the rider's own note.
import { useEffect, useRef, useState } from 'react';
import { Api } from '../core/api';
import { type PlaceNote } from '../core/api/endpoints/community';
import { TextField } from '../platform/input';
import { showSheet, useRoute } from '../platform/nav';
import { ChoicePill, WideButton } from '../ui/buttons';
import { C } from '../ui/colors';
import { SheetGrip, SheetSurface, SheetTitle } from '../ui/frames';
import { keepWords } from '../ui/text';
import { centerToast } from '../ui/toast';
import { loadPlaces, noteKinds } from './places';
import { AddressBar, NaviRow } from './poi-sheet';
import { useAlive } from '../ui/alive';
import { useAction } from '../ui/use-action';
import styles from './note-sheets.module.css';

/**
 * Holds no choice itself: the caller's `kind` decides which pill is lit, and a tap only reports
 * the new key. A kind that is not in `noteKinds` lights no pill and stays as it is until one is
 * tapped.
 */
export function _KindPicker({ kind, onChanged }: { kind: string; onChanged: (kind: string) => void }) {
  return (
    <div className={styles.kinds}>
      {noteKinds.map((k) => {
        const selected = k.key === kind;
        return (
          <ChoicePill
            key={k.key}
            text={k.label}
            selected={selected}
            onTap={() => onChanged(k.key)}
            leading={<span className={selected ? `${styles.kindDot} ${styles.kindDotOn}` : styles.kindDot} style={{ background: k.color }} />}
          />
        );
      })}
    </div>
  );
}

/**
 * `initial` is only the starting text. What is typed goes out through `onText`, which both sheets
 * store in a ref, so typing does not redraw the sheet.
 */
function NoteField({ initial, hint, onText }: { initial: string; hint?: string; onText: (t: string) => void }) {
  return (
    <div className={styles.field}>
      <TextField multiline rows={3} maxGraphemes={200} autoFocus defaultValue={initial} placeholder={hint ? keepWords(hint) : undefined} ariaLabel="메모 내용" onChange={onText} />
    </div>
  );
}


/**
 * One object shared by the lookup, which fills it in, and the sheet, which reads it. A null name
 * means no answer yet; an empty address means there is no bar to draw.
 */
interface Lookup {
  name: string | null;
  address: string;
}

/** Opens the sheet that leaves a new note at the point; after a save the places around it are loaded. */
export async function showPlaceNoteSheet(lat: number, lng: number): Promise<void> {
  const here: Lookup = { name: null, address: '' };
  // written without a redraw; the sheet looks again every 250 ms until it has arrived
  Api.placeLookup(lat, lng).then(
    (a) => {
      here.address = a.address;
      here.name = a.name;
    },
    () => {
      // The name has to become non-null on failure too, or the sheet would keep looking for as
      // long as it is open.
      here.name = '이름 없는 곳';
    },
  );
  // The sheet opens at once, without waiting for the lookup, so a note can be written and saved
  // before the place is known.
  await showSheet(<NewNoteSheet lat={lat} lng={lng} here={here} />, { scrollControlled: true });
}

function NewNoteSheet({ lat, lng, here }: { lat: number; lng: number; here: Lookup }) {
  const route = useRoute();
  const alive = useAlive();
  const body = useRef('');
  const [kind, setKind] = useState('info');
  const [, redraw] = useState(0);
  // There is no dependency list, so this runs after every render: each redraw arms the next timer
  // until the name is there. An answer after 300 ms is seen by the look at about 500 ms. Any other
  // redraw, such as a picked kind, clears the timer and starts a new 250 ms.
  useEffect(() => {
    if (here.name !== null) return;
    const t = setTimeout(() => alive.current && redraw((n) => n + 1), 250);
    return () => clearTimeout(t);
  });

  // The order matters: the note is stored before the places are loaded, so that the load can
  // include it. A throw skips the remaining steps, which leaves the sheet open with its text. The
  // rider may close the sheet during the requests, hence the check before closing the route; the
  // toast is shown either way.
  const leave = useAction(async (shown, text: string) => {
    await Api.placeNote(kind, text, lat, lng);
    await loadPlaces(lat, lng);
    if (shown()) route.close();
    centerToast('메모를 남겼어요');
  });
  const save = () => {
    const text = body.current.trim();
    if (text) void leave.run(text);
    else centerToast('남길 내용을 적어주세요');
  };
  // While a save runs the button has no `onTap`, so a second tap cannot leave the same note twice.
  const busy = leave.busy;

  return (
    <SheetSurface maxFraction={1}>
      <div className={`kit-scroll ${styles.column}`}>
        <SheetGrip />
        <SheetTitle
          title={here.name ?? '여기가 어디인지 확인하는 중…'}
          color={here.name === null ? C.sub : '#000'}
          subtitle="여기에 대해 라이더들이 알아야 할 걸 남겨주세요"
        />
        {here.address && <AddressBar address={here.address} />}
        <NaviRow lat={lat} lng={lng} name={here.name ?? '이 위치'} />
        <_KindPicker kind={kind} onChanged={setKind} />
        <NoteField initial="" hint="예: 건물 뒤편에 오토바이 주차 가능 · 앞쪽은 단속 잦아요" onText={(t) => (body.current = t)} />
        <WideButton text={busy ? '남기는 중…' : '여기에 남기기'} onTap={busy ? undefined : save} />
      </div>
    </SheetSurface>
  );
}

/** Opens the editing sheet of the rider's own note; true after a successful save. */
export async function showNoteEditSheet(note: PlaceNote): Promise<true | undefined> {
  const saved = await showSheet<true>(<NoteEditSheet note={note} />, { scrollControlled: true });
  // Whatever else the sheet closes with, such as nothing after a tap beside it, becomes undefined.
  return saved === true ? true : undefined;
}

function NoteEditSheet({ note }: { note: PlaceNote }) {
  const route = useRoute();
  const initial = note.body;
  // Starts with the note's own text, so a save that changes only the kind still sends the body.
  const body = useRef(initial);
  // Only an empty kind turns into "info"; an unknown one is kept and sent back.
  const [kind, setKind] = useState(note.kind || 'info');
  const edit = useAction(async (shown, text: string) => {
    // The cast checks nothing at run time: the sheet must be opened with a note that has an id.
    await Api.editPlaceNote(note.id as number, kind, text);
    if (shown()) route.close(true);
  });
  const save = () => {
    const text = body.current.trim();
    if (text) void edit.run(text);
    else centerToast('내용을 적어주세요');
  };
  const busy = edit.busy;

  return (
    <SheetSurface maxFraction={1}>
      <div className={`kit-scroll ${styles.column}`}>
        <SheetGrip />
        <SheetTitle title="메모 고치기" />
        <_KindPicker kind={kind} onChanged={setKind} />
        <NoteField initial={initial} onText={(t) => (body.current = t)} />
        <WideButton text={busy ? '저장하는 중…' : '저장'} onTap={busy ? undefined : save} />
      </div>
    </SheetSurface>
  );
}
