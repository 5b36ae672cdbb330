// The nickname dialog (with its availability check and price note) and the legal-name dialog.
import { useEffect, useRef, useState } from 'react';
import { Api } from './api';
import { readProfileNames } from './api/endpoints/core';
import { won } from './helpers';
import { myProfile } from './profile';
import { showDialog, useRoute } from '../platform/nav';
import { graphemeCount } from '../platform/input';
import { C, centerToast, useAlive, DialogButtons, FDialog, NoteBox, TextField } from '../ui';
import { useAction } from '../ui/use-action';
import styles from './nickname.module.css';

/**
 * Pause after the last edit, in milliseconds, before the server is asked about a name.
 */
const CHECK_MS = 450;

/** The price note of a nickname change: c is this change's cost, n the next one's. */
export function priceNote(c: number, n: number): string {
  // With c = 0 and n = 1000 the text names the coming price as 1,000; once c is above 0, n plays
  // no part.
  if (c <= 0) return n <= 0 ? '이번 변경은 무료예요. 한 번 더 무료로 바꿀 수 있어요.' : `이번 변경은 무료예요. 다음부터는 ${won(n)}캐시가 들어요.`;
  return `이번 변경에 ${won(c)}캐시가 들어요.`;
}

/**
 * Typing goes through `edit`, which schedules an availability check as a hint only; saving works
 * without it, and the server's answer to the save decides.
 */
function NicknameDialog({ shown, firstTime }: { shown: () => boolean; firstTime: boolean }) {
  const route = useRoute();
  const alive = useAlive();
  // Read once, so the prices and the name to compare with stay fixed while the dialog is open,
  // even after a save has updated the profile.
  const [{ nickname: current, nick_change_cost: cost, nick_next_cost: next }] = useState(() => readProfileNames(myProfile.get()));
  const [text, setText] = useState(current);
  // null means no verdict yet, which is different from a refused name.
  const [ok, setOk] = useState<boolean | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Mirrors the text in a ref, because a check that started earlier still sees the `text` of its
  // own render.
  const latest = useRef(text);

  useEffect(
    () => () => {
      // Keeps a pending check from going out after the dialog has closed.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // Each edit drops the waiting check and the old verdict first, so a message about an earlier
  // name can't stand beside the new one.
  const edit = (value: string) => {
    setText(value);
    latest.current = value;
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    setOk(null);
    setMessage(null);
    const s = value.trim();
    // Counts visible characters rather than code units, so a single emoji is one and is too short
    // to check.
    if (graphemeCount(s) < 2 || s === current) return;
    timer.current = setTimeout(async () => {
      timer.current = null;
      try {
        const answer = await Api.checkNickname(s);
        // A check already under way can't be called back. If the text changed from "ab" to "abc"
        // meanwhile, the answer for "ab" is dropped here.
        if (!alive.current || latest.current.trim() !== s) return;
        setOk(answer.ok);
        setMessage(answer.ok ? '쓸 수 있는 닉네임이에요' : answer.error);
      } catch {
        // the save will tell
      }
    }, CHECK_MS);
  };

  const { run: save, busy } = useAction(async (open) => {
    const answer = await Api.setNickname(latest.current.trim());
    // The other profile fields are kept. The prices move up one place: the answer's next_cost is
    // now the cost of a change, and next2_cost that of the one after.
    myProfile.set({
      ...(myProfile.get() ?? {}),
      nickname: answer.nickname,
      nick_change_cost: answer.next_cost,
      nick_next_cost: answer.next2_cost,
    });
    // The profile is updated before either question is asked, so the new name is kept even if the
    // dialog or the calling screen has gone.
    if (open()) route.close(true);
    if (shown()) centerToast(answer.cost < 1 ? '닉네임을 바꿨어요 (무료)' : '닉네임을 바꿨어요');
  });

  const amber = cost !== 0;
  return (
    <FDialog
      title={firstTime ? '닉네임을 정해주세요' : '닉네임'}
      body={
        firstTime
          ? '랭킹·커뮤니티에 이 이름으로 보여요. 일단 하나 지어뒀으니 마음에 들면 그대로 두셔도 돼요.'
          : '랭킹·커뮤니티에 이 이름으로 보여요. 이름(실명)과 아이디는 어디에도 안 나옵니다.'
      }
      content={
        <div>
          <TextField ariaLabel="닉네임" autoFocus value={text} maxGraphemes={12} placeholder="한글·영문·숫자 2~12자" onChange={edit} message={message} messageOk={ok === true} />
          <div className={styles.gap} />
          <NoteBox text={priceNote(cost, next)} bg={amber ? C.amberBg : C.page} fg={amber ? C.amber : '#000'} />
        </div>
      }
      buttons={
        <DialogButtons
          cancelText={firstTime ? '이대로 시작' : '닫기'}
          onCancel={() => route.close()}
          okText={cost !== 0 ? `${won(cost)}캐시로 바꾸기` : '무료로 바꾸기'}
          onOk={() => void save()}
          busy={busy}
        />
      }
    />
  );
}

/**
 * Saves the legal name the same way, but without an availability check or a price.
 */
function NameDialog({ shown }: { shown: () => boolean }) {
  const route = useRoute();
  const [text, setText] = useState(() => readProfileNames(myProfile.get()).name);

  const { run: save, busy } = useAction(async (open) => {
    const answer = await Api.setName(text.trim());
    // Stores the name as the server returned it, which need not be the text as typed.
    myProfile.set({ ...(myProfile.get() ?? {}), name: answer.name });
    if (open()) route.close(true);
    if (shown()) centerToast('이름을 저장했어요');
  });

  return (
    <FDialog
      title="이름"
      body="교환권을 받을 때 쓰는 이름이에요. 랭킹·커뮤니티에는 나오지 않습니다."
      content={<TextField ariaLabel="이름" autoFocus value={text} maxGraphemes={20} placeholder="실명" onChange={setText} />}
      buttons={<DialogButtons cancelText="닫기" onCancel={() => route.close()} okText="저장" onOk={() => void save()} busy={busy} />}
    />
  );
}

/**
 * firstTime changes only the wording: title, body and cancel label. `shown` decides whether the
 * success toast appears after saving.
 */
export async function showNicknameSheet(shown: () => boolean, firstTime = false): Promise<void> {
  await showDialog(<NicknameDialog shown={shown} firstTime={firstTime} />);
}

export async function showNameSheet(shown: () => boolean): Promise<void> {
  await showDialog(<NameDialog shown={shown} />);
}
