// The party rail at the ride map's right edge, its invite bubble, and the member picker dialog.
import { useEffect, useRef } from 'react';
import { useStore } from '@nanostores/react';
import type { PartyMember } from '../core/api/endpoints/community';
import { showDialog, useRoute } from '../platform/nav';
import { Avatar } from '../ui/avatar';
import { ListRow } from '../ui/cards';
import { DialogButtons, FDialog } from '../ui/frames';
import { LineIcon, LineIconData } from '../ui/line-icon';
import { Badge } from '../ui/marks';
import { Pressable } from '../ui/press';
import { mono, rule } from '../ui/text';
import { gapText, partyInfo, partyInviteCount, partyMembers, _memberSub } from './party-state';
import { positionOf, type FocusFn } from './party-sheet';
import styles from './party-rail.module.css';

const peopleIcon = new LineIconData(['M3.5 19c.6-3 2.8-4.6 5.5-4.6s4.9 1.6 5.5 4.6', 'M15.5 14.6c2.3.2 4.2 1.6 4.8 4.4'], [
  [9, 8.5, 3.2],
  [16, 9, 2.6],
]);

/**
 * A plain read of the current members without the rider's own row. It subscribes to nothing, so a
 * component using it has to call `useStore(partyInfo)` itself.
 */
function others(): PartyMember[] {
  return partyMembers().filter((m) => !m.me);
}

export function PartyRail({ onFocus, onOpen }: { onFocus: FocusFn; onOpen: () => void }) {
  // The value is dropped on purpose: the subscription is what redraws the rail, since the count
  // and the members below come from plain calls.
  useStore(partyInfo);
  return (
    <div className={styles.rail}>
      <_InviteBubble count={partyInviteCount()} onTap={onOpen} />
      {others().map((m, i) => {
        // An offline member gets no tap here even when a last position is known; the picker dialog
        // is the way to that one.
        const at = m.online ? positionOf(m) : null;
        // A row without an id falls back to its index, so that two such rows still have different
        // keys, as "m0" and "m1".
        return <_Member key={m.user_id ?? `m${i}`} member={m} onTap={at ? () => onFocus(at.lat, at.lng) : null} />;
      })}
    </div>
  );
}

function _Member({ member, onTap }: { member: PartyMember; onTap: (() => void) | null }) {
  const online = member.online;
  // Online members show their distance, 1234 m as "↔1.2km", and offline ones a dot. An empty text
  // draws no label box at all.
  const label = online ? gapText(member.dist_m) : '·';
  return (
    <Pressable onTap={onTap} pressedScale={0.92} haptic label={member.name} className={styles.member}>
      <div className={online ? styles.face : `${styles.face} ${styles.away}`}>
        <Avatar avatar={member.avatar} size={40} />
      </div>
      {label && (
        <div className={styles.gap}>{label}</div>
      )}
    </Pressable>
  );
}

/** The round party button; red and blinking with a badge while invitations wait. */
export function _InviteBubble({ count, onTap }: { count: number; onTap: () => void }) {
  const circle = useRef<HTMLDivElement>(null);
  // The running animation, or null at rest. It outlives redraws and keeps a second blink from
  // being started over the first.
  const blink = useRef<Animation | null>(null);
  const on = count >= 1;
  // _sync: start the endless blink for invitations, stop it at rest (scale 1, full opacity)
  useEffect(() => {
    const el = circle.current;
    if (on) {
      // Going from 2 to 3 invitations runs the effect again, but the blink already held here goes
      // on undisturbed. Where elements have no `animate`, the button just stays still and red.
      if (!blink.current && el && typeof el.animate === 'function') {
        blink.current = el.animate(
          [
            { transform: 'scale(1)', opacity: 1 },
            { transform: 'scale(1.09)', opacity: 0.6 },
          ],
          { duration: 700, iterations: Infinity, direction: 'alternate' },
        );
      }
    } else {
      // Cancelling removes the animated scale and opacity at once, and clearing the ref lets the
      // next invitation start a new blink.
      blink.current?.cancel();
      blink.current = null;
    }
  }, [on, count]);
  // Kept apart from the effect above: a cleanup there would run on every change of the count and
  // restart the blink each time. With no dependencies this one runs only when the bubble goes
  // away.
  useEffect(() => () => blink.current?.cancel(), []);
  return (
    <div className={styles.bubble}>
      <Pressable onTap={onTap} pressedScale={0.92} haptic role="button" label={on ? `파티 · 초대 ${count}개` : '파티'}>
        <div
          ref={circle}
          data-blink={on ? 'on' : 'off'}
          className={on ? `${styles.circle} ${styles.circleOn}` : styles.circle}
        >
          <LineIcon data={peopleIcon} size={21} color={on ? '#fff' : '#000'} />
        </div>
      </Pressable>
      {on && (
        <div
          aria-hidden="true"
          className={styles.badge}
          style={mono(10.5, { color: '#fff' })}
        >
          {count}
        </div>
      )}
    </div>
  );
}

/**
 * A position to focus, or the wish to manage the party. Closing the dialog in another way gives
 * neither, and then no callback runs.
 */
type PickerResult = { lat: number; lng: number } | 'manage';

/** The member dialog "파티원"; focus and manage run after it has closed. */
export async function showMemberPicker(onFocus: FocusFn, onManage: () => void): Promise<void> {
  const r = await showDialog<PickerResult>(<MemberPicker />);
  if (r === 'manage') onManage();
  else if (r) onFocus(r.lat, r.lng);
}

function MemberPicker() {
  const route = useRoute();
  // Redraws the open dialog as well, so members who join, leave or move show up while it is open.
  useStore(partyInfo);
  const list = others();
  return (
    <FDialog
      title="파티원"
      content={
        <div className={styles.picker}>
          {list.length === 0 ? (
            <div className={styles.none}>
              아직 같이 달리는 사람이 없어요.
              <br />
              파티 코드를 만들어 친구에게 보내보세요.
            </div>
          ) : (
            list.map((m, i) => {
              // Here the online state only dims the row; it does not decide whether the row can be
              // tapped.
              const online = m.online;
              // here a last position is enough, online or not
              const at = positionOf(m);
              return (
                <div key={m.user_id ?? `m${i}`}>
                  {i > 0 && rule(58)}
                  <ListRow
                    padding="10px 4px"
                    leading={
                      <div className={online ? undefined : styles.away}>
                        <Avatar avatar={m.avatar} size={34} />
                      </div>
                    }
                    title={m.name}
                    muted={!online}
                    badge={m.owner ? <Badge text="방장" /> : undefined}
                    subtitle={_memberSub(m)}
                    onTap={at ? () => route.close(at) : undefined}
                  />
                </div>
              );
            })
          )}
        </div>
      }
      buttons={<DialogButtons cancelText="닫기" onCancel={() => route.close()} okText="파티 코드 · 관리" onOk={() => route.close('manage')} />}
    />
  );
}
