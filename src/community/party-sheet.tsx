// The party sheet: create a party and get its code, copy or renew the code, join by code, see
// and remove members, leave or disband, and change the own avatar.
import { useRef, useState } from 'react';
import { useStore } from '@nanostores/react';
import { Api } from '../core/api';
import type { PartyMember } from '../core/api/endpoints/community';
import { clipboard } from '../platform/clipboard';
import { TextField, type TextFieldRef, useScreenAndKeyboard } from '../platform/input';
import { showDialog, showSheet, useRoute } from '../platform/nav';
import { Avatar } from '../ui/avatar';
import { ActText, ChoicePill, FitLine, OutlinePill, SolidPill, WideButton } from '../ui/buttons';
import { ListRow } from '../ui/cards';
import { C } from '../ui/colors';
import { DialogButtons, FDialog, SheetGrip } from '../ui/frames';
import { Badge } from '../ui/marks';
import { keepWords, mono, rule } from '../ui/text';
import { centerToast } from '../ui/toast';
import { myAvatar, showAvatarPicker } from './avatars';
import { codeLeftText, loadParty, noParty, partyInfo, _memberSub } from './party-state';
import { copyIcon } from './poi-sheet';
import { errorText, useAlive } from '../ui/alive';
import { useAction } from '../ui/use-action';
import styles from './party-sheet.module.css';

export type FocusFn = (lat: number, lng: number) => void;

/** Code lifetimes offered when a code is made: hours sent, label shown; 0 never expires. */
export const codeLifetimes: readonly (readonly [hours: number, label: string])[] = [
  [3, '3시간'],
  [6, '6시간'],
  [9, '9시간'],
  [12, '12시간'],
  [15, '15시간'],
  [18, '18시간'],
  [21, '21시간'],
  [24, '1일'],
  [72, '3일'],
  [168, '7일'],
  [0, '영구'],
];

/** A member's position when both coordinates are numbers; a row without one cannot be tapped. */
export function positionOf(m: PartyMember): { lat: number; lng: number } | null {
  // Compared with null and not by truthiness, so a coordinate of 0 is still a position. One
  // missing half is enough for null: a latitude of 37.53 alone gives nothing to focus.
  return m.lat !== null && m.lng !== null ? { lat: m.lat, lng: m.lng } : null;
}

/** Opens the party sheet; completes after it has closed and the party has been reloaded. */
export async function showPartySheet(onFocus: FocusFn): Promise<void> {
  // Not awaited, so the sheet opens at once with the party already known and redraws when the load
  // ends.
  void loadParty();
  await showSheet(<_PartySheet onFocus={onFocus} />, { scrollControlled: true });
  await loadParty();
}

/**
 * Gives the hours picked, or undefined when the dialog is closed without confirming. As 0 is a
 * real answer, the permanent code, callers have to compare with undefined and not test for a falsy
 * value.
 */
function askHours(title: string, confirm: string): Promise<number | undefined> {
  return showDialog<number>(<HoursDialog title={title} confirm={confirm} />);
}

function HoursDialog({ title, confirm }: { title: string; confirm: string }) {
  const route = useRoute();
  // Starts on the "1일" pill. A tap on another pill changes only this state; the number leaves the
  // dialog when it is confirmed.
  const [hours, setHours] = useState(24);
  return (
    <FDialog
      title={title}
      content={
        <div>
          <div className={styles.hoursNote}>{keepWords('이 시간이 지나면 코드가 막혀요. 언제든 새 코드를 뽑을 수 있어요.')}</div>
          <div className={styles.hours}>
            {codeLifetimes.map(([h, label]) => (
              <ChoicePill key={h} text={label} selected={h === hours} onTap={() => setHours(h)} />
            ))}
          </div>
        </div>
      }
      buttons={<DialogButtons cancelText="취소" onCancel={() => route.close()} okText={confirm} onOk={() => route.close(hours)} />}
    />
  );
}

function ConfirmDisband() {
  const route = useRoute();
  return (
    <FDialog
      title="파티를 해체할까요?"
      body="파티원 모두가 빠지고 서로 위치가 안 보이게 돼요."
      buttons={<DialogButtons cancelText="아니요" onCancel={() => route.close(false)} okText="해체" onOk={() => route.close(true)} />}
    />
  );
}

function Head({ text }: { text: string }) {
  return <div className={styles.head}>{text}</div>;
}

/**
 * Draws whatever the party store holds and never changes it directly. An action sends its request
 * through `run`, which then reloads the party, and the store's change redraws the sheet with a new
 * code, fewer members or no party. One busy state covers all of them, so two changes to the party
 * cannot overlap from here.
 */
function _PartySheet({ onFocus }: { onFocus: FocusFn }) {
  const route = useRoute();
  const alive = useAlive();
  // The stand-by value lets the fields be read below while there is no party.
  const party = useStore(partyInfo) ?? noParty;
  // The frame is lifted by the keyboard's height, and the sheet may fill 85% of what is left: with
  // a screen of 800 and a keyboard of 300 that is 425.
  const { screen, keyboard } = useScreenAndKeyboard();
  // Only for the rider's own picture, which is read by a plain call and so does not redraw by
  // itself.
  const [, redraw] = useState(0);
  const field = useRef<TextFieldRef>(null);
  // The text as typed, spaces included; it is trimmed only when sent.
  const code = useRef('');

  // An action may end after the sheet has closed; its message is then dropped.
  const say = (text: string) => {
    if (alive.current) centerToast(text);
  };

  const { run, busy } = useAction(
    async (_shown, work: () => Promise<void>) => {
      // A throw here skips the reload, and also the message and clean-up that follow the request
      // inside `work`.
      await work();
      await loadParty();
    },
    { stay: true },
  );

  const create = async () => {
    // The question comes before `run`, so the sheet is not busy while the rider is still choosing,
    // and a cancelled dialog costs neither a request nor a reload.
    const hours = await askHours('코드를 얼마나 쓸까요?', '파티 만들기');
    if (hours === undefined) return;
    await run(async () => {
      await Api.partyCreate(hours);
      say('파티를 만들었어요');
    });
  };
  const recode = async () => {
    const hours = await askHours('새 코드를 뽑을까요?', '재발행');
    if (hours === undefined) return;
    await run(async () => {
      // The answer is not used: the new code appears on the sheet through the reload after this
      // work.
      await Api.partyRecode(hours);
      say('새 코드를 받았어요 · 옛 코드는 막혔어요');
    });
  };
  const join = () =>
    run(async () => {
      await Api.partyJoin(code.current.trim());
      // Reached only after a successful join, so a mistyped code stays in the field to be
      // corrected. The field and the ref are emptied together, because the ref is what the next
      // join would send.
      field.current?.setText('');
      code.current = '';
      say('파티에 들어왔어요');
    });
  // The name is passed along for the message, as the row it came from is about to disappear.
  const kick = (id: number, name: string) =>
    run(async () => {
      await Api.partyKick(id);
      say(`${name} 님을 내보냈어요`);
    });
  const leave = () => run(async () => void (await Api.partyLeave()));
  const disband = async () => {
    // Both the refusal, false, and a dialog closed without an answer, undefined, stop here; only
    // an explicit true goes on.
    if ((await showDialog<boolean>(<ConfirmDisband />)) !== true) return;
    await run(async () => void (await Api.partyDisband()));
  };
  // Does not go through `run`: copying changes nothing in the party, so it needs no reload and
  // works while another action is busy. That is also why it has to catch and report its own
  // errors.
  const copy = async () => {
    try {
      // `partyCode` is declared further down, which works because this body runs on a tap, after
      // the render has set it.
      await clipboard().writeText(partyCode);
      say('코드를 복사했어요');
    } catch (e) {
      say(errorText(e));
    }
  };
  const avatar = async () => {
    await showAvatarPicker();
    // The reload brings the new picture into the member list; the redraw after it renews the one
    // at the top, unless the sheet has closed meanwhile.
    await loadParty();
    if (alive.current) redraw((n) => n + 1);
  };

  const { code: partyCode, is_owner: owner, members, code_expires_at: expires } = party;
  // While an action runs this gives undefined, and a button without `onTap` is disabled. Otherwise
  // it wraps the action so that its promise is not handed to the button.
  const act = (f: () => unknown) => (busy ? undefined : () => void f());

  return (
    <div className={styles.frame} style={{ marginBottom: keyboard }}>
      <div className={`kit-scroll ${styles.sheet}`} style={{ maxHeight: (screen - keyboard) * 0.85 }}>
        <SheetGrip />
        <div className={styles.top}>
          <Avatar avatar={myAvatar()} size={40} />
          <div className={styles.title}>파티</div>
          <OutlinePill height={32} onTap={() => void avatar()}>
            <span className={styles.pillText}>대표이미지</span>
          </OutlinePill>
        </div>
        <div className={styles.lead}>{keepWords('같이 달리는 사람끼리 서로 위치가 지도에 보여요.')}</div>

        <Head text="내 파티 코드" />
        {partyCode ? (
          <>
            <div className={styles.code}>
              <div className={styles.grow} aria-label="파티 코드">
                <FitLine align="left" style={mono(26)}>
                  {partyCode}
                </FitLine>
              </div>
              <SolidPill text="복사" icon={copyIcon} height={34} onTap={() => void copy()} />
            </div>
            <div className={styles.codeFoot}>
              <div className={styles.left}>{codeLeftText(expires)}</div>
              {owner && <ActText text="코드 재발행" color="#000" onTap={act(recode)} />}
            </div>
          </>
        ) : (
          <>
            <WideButton text="파티 만들고 코드 받기" onTap={act(create)} />
            <div className={styles.hint}>{keepWords('이 코드를 받은 사람이 아래에 치면 바로 들어와요.')}</div>
          </>
        )}

        <Head text="코드로 참여하기" />
        <div className={styles.join}>
          <div className={styles.joinField}>
            <TextField
              ref={field}
              placeholder="받은 파티 코드"
              maxGraphemes={12}
              ariaLabel="받은 파티 코드"
              enterKeyHint="go"
              onChange={(t) => (code.current = t)}
            />
          </div>
          <div className={styles.joinButton}>
            <WideButton text="참여" height={46} onTap={act(join)} />
          </div>
        </div>

        {members.length > 0 && (
          <>
            <Head text={`파티원 ${members.length}명`} />
            <div className={styles.members}>
              {members.map((m, i) => {
                // A row without an id gets a key from its index and no remove action, since the
                // request needs the id.
                const { me, user_id: id } = m;
                // As on the rail, and unlike in the member picker, a last position of an offline
                // member is not enough for a tap.
                const at = m.online ? positionOf(m) : null;
                return (
                  <div key={id ?? `m${i}`}>
                    {i > 0 && rule(56)}
                    <ListRow
                      leading={<Avatar avatar={m.avatar} size={32} />}
                      title={`${m.name}${me ? ' (나)' : ''}`}
                      badge={m.owner ? <Badge text="방장" /> : undefined}
                      subtitle={_memberSub(m)}
                      trailing={owner && !me && id !== null ? <ActText text="내보내기" onTap={act(() => kick(id, m.name))} /> : undefined}
                      onTap={
                        at
                          ? () => {
                              // The sheet is told to close before the map is moved, so the focused
                              // member is not left behind it. `onFocus` does not wait for the
                              // closing to end.
                              route.close();
                              onFocus(at.lat, at.lng);
                            }
                          : undefined
                      }
                    />
                  </div>
                );
              })}
            </div>
            <div className={styles.end}>
              <ActText text={owner ? '파티 해체' : '파티 나가기'} color={C.red} onTap={act(owner ? disband : leave)} />
            </div>
          </>
        )}
        {members.length === 1 && (
          <div className={styles.alone}>{keepWords('아직 같이 달리는 사람이 없어요. 위 코드를 친구에게 보내보세요.')}</div>
        )}
        <div className={styles.foot} />
      </div>
    </div>
  );
}
