// The post composer: a title, a body and, on demand, the place where the rider stands now (one
// fix of the location service, named by the backend's place lookup). Closes with true once posted.
import { useRef, useState } from 'react';
import { Api } from '../core/api';
import { graphemeCount, TextField as BodyField, type TextFieldRef } from '../platform/input';
import { TextField } from '../ui/text-field';
import { useAction } from '../ui/use-action';
import { locationService, permissionGranted } from '../platform/location';
import { useRoute } from '../platform/nav';
import { useAlive } from '../ui/alive';
import { OutlinePill, RoundButton, Spinner, WideButton } from '../ui/buttons';
import { SubPage } from '../ui/frames';
import { LineIcon, LineIconData } from '../ui/line-icon';
import { keepWords } from '../ui/text';
import { centerToast } from '../ui/toast';
import { pinIcon } from './board-icons';
import styles from './post-write.module.css';

const crossIcon = new LineIconData(['M6 6l12 12M18 6 6 18']);
const TITLE_MAX = 60;
const BODY_MAX = 2000;
/**
 * Ten seconds in milliseconds, handed to the location service as the limit for one fix.
 */
const LOCATE_MS = 10_000;

interface Place {
  lat: number;
  lng: number;
  name: string;
}

/** One position and its name; fails for a refused permission, a service off or a passed time limit. */
async function placeHere(): Promise<Place> {
  const loc = locationService();
  // The rider is asked only when the state is 'denied'. Any other state goes straight to the test
  // below, so a permission already granted brings up no question.
  let permission = await loc.checkPermission();
  if (permission === 'denied') permission = await loc.requestPermission();
  // The message is never shown: _attachHere catches every failure of this function and answers
  // with one common toast.
  if (!permissionGranted(permission)) throw new Error('permission');
  const fix = await loc.current('medium', LOCATE_MS);
  // If the name lookup fails, the whole call fails, so a fix without a name is never attached.
  const { name } = await Api.placeLookup(fix.lat, fix.lng);
  return { lat: fix.lat, lng: fix.lng, name };
}

/**
 * Holds the title, the body and an optional place as separate state. Attaching a place runs beside
 * the typing and touches neither text. Nothing is sent until the submit action, which reads all
 * three.
 */
export function PostWriteScreen() {
  const route = useRoute();
  const alive = useAlive();
  const [_title, setTitle] = useState('');
  const [_body, setBody] = useState('');
  // Null both before a place is attached and after it was removed; the post then goes out without
  // a position.
  const [place, setPlace] = useState<Place | null>(null);
  const [_locating, setLocating] = useState(false);
  const bodyField = useRef<TextFieldRef>(null);
  // Doubles the _locating state on purpose. The ref changes at once and stops a second tap that
  // comes before the next render, while the state draws the spinner.
  const locating = useRef(false);

  const _attachHere = async () => {
    // No await lies between this test and the next line, so two taps cannot both get through.
    if (locating.current) return;
    locating.current = true;
    setLocating(true);
    try {
      const here = await placeHere();
      // Leaving here still runs the finally block, so the lock is released on this path too.
      if (!alive.current) return;
      setPlace(here);
    } catch {
      if (alive.current) centerToast('위치를 찾지 못했어요');
    } finally {
      // Released after success and failure alike; otherwise one failed search would block the
      // button for as long as the screen is open.
      locating.current = false;
      if (alive.current) setLocating(false);
    }
  };

  const _submit = useAction(async (shown) => {
    // Only the coordinates are sent, not the looked-up name. The ?? operator gives null without a
    // place but keeps a coordinate of 0, which || would lose.
    await Api.writePost(_title.trim(), _body.trim(), place?.lat ?? null, place?.lng ?? null);
    // A rejected write never gets here, so the composer stays open with its texts. The value true
    // tells the opener that a post was made.
    if (shown()) route.close(true);
  });

  // Shows either the attached place or the button that attaches one. To replace a place the rider
  // has to remove it first, which brings the button back.
  const _placeChip = () => {
    if (place)
      return (
        <div className={styles.placeBox}>
          <LineIcon data={pinIcon} size={18} color="#000" />
          <span className={styles.placeName}>{place.name}</span>
          <RoundButton icon={crossIcon} size={34} bg="transparent" label="위치 떼기" onTap={() => setPlace(null)} />
        </div>
      );
    // While a search runs the tap handler is taken away and the label changes, so the pill also
    // looks occupied.
    return (
      <div className={styles.chipRow}>
        <OutlinePill height={38} onTap={_locating ? undefined : () => void _attachHere()}>
          {_locating ? <Spinner size={15} /> : <LineIcon data={pinIcon} size={16} color="#000" />}
          <span>{_locating ? '위치를 찾는 중…' : '지금 있는 곳 붙이기'}</span>
        </OutlinePill>
      </div>
    );
  };

  // The next key of the title moves the focus to the body through bodyField. The counter uses
  // graphemeCount, the same unit as the field's limit, so an emoji made of several code points
  // counts once. It measures the body as typed, before the trimming done on submit.
  return (
    <SubPage
      title="글쓰기"
      body={
        <div className={styles.scroll}>
          <TextField label="제목" value={_title} onChange={setTitle} maxGraphemes={TITLE_MAX} enterKeyHint="next" onSubmit={() => bodyField.current?.focus()} />
          {_placeChip()}
          <div className={styles.bodyField}>
            <BodyField
              ref={bodyField}
              value={_body}
              onChange={setBody}
              maxGraphemes={BODY_MAX}
              multiline
              rows={6}
              ariaLabel="본문"
              placeholder={keepWords('자유롭게 남겨주세요 · 정비 팁, 코스 추천, 무엇이든')}
            />
            <div className={styles.counter}>{`${graphemeCount(_body)}/${BODY_MAX}`}</div>
          </div>
        </div>
      }
      bottom={
        <div className={styles.bottom}>
          <WideButton text="올리기" busy={_submit.busy} onTap={() => void _submit.run()} />
        </div>
      }
    />
  );
}
