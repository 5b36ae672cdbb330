// The shared report sheet, which also offers to block the author of riders' content.
import { useRef, useState } from 'react';
import { Api } from '../core/api';
import { showDialog, showSheet, useRoute } from '../platform/nav';
import { TextField, type TextFieldRef } from '../platform/input';
import { ActText, WideButton } from '../ui/buttons';
import { C } from '../ui/colors';
import { FDialog, SheetGrip, SheetSurface, SheetTitle } from '../ui/frames';
import { LineIconData } from '../ui/line-icon';
import { Pressable } from '../ui/press';
import { keepWords } from '../ui/text';
import { centerToast } from '../ui/toast';
import { useAlive } from '../ui/alive';
import { useAction } from '../ui/use-action';
import styles from './report-sheet.module.css';

/**
 * Pairs of the key sent to the backend and the label on screen. Their order is the order of the
 * radios, whatever order a caller lists its keys in.
 */
export const reportReasons = [
  ['wrong_place', '위치가 틀려요'],
  ['gone', '지금은 없어졌어요'],
  ['spam', '광고·홍보예요'],
  ['offensive', '욕설·불쾌한 내용이에요'],
  ['etc', '그 밖의 문제'],
] as const;

/** Report kinds whose author can be blocked. */
export const blockableKinds: ReadonlySet<string> = new Set(['post', 'comment', 'shout', 'note', 'note_comment', 'review']);

/** The reasons for comments, posts, shouts and reviews. */
export const contentReasons = ['spam', 'offensive', 'etc'];

const blockIcon = new LineIconData(['M5.6 5.6l12.8 12.8'], [[12, 12, 9]]);

/**
 * The position is for reports about a point on the map; an absent coordinate is handed on as null.
 */
export interface ReportOptions {
  lat?: number | null;
  lng?: number | null;
  /** reason keys to offer (in table order); all when absent */
  reasons?: readonly string[] | null;
}

/**
 * Opens the report sheet; completes once it has closed with whether the rider blocked the author
 * from it.
 */
export async function showReportSheet(kind: string, name: string, targetId: number | null | undefined, opts: ReportOptions = {}): Promise<boolean> {
  // The sheet closes without a value, so this object carries the outcome: the sheet writes to it
  // and the caller reads it after the close. A sheet that is dismissed leaves it false.
  const result = { blocked: false };
  // Undefined, NaN and fractions such as 1.5 all become null, which also takes the block row away.
  const id = typeof targetId === 'number' && Number.isInteger(targetId) ? targetId : null;
  await showSheet(
    <ReportSheet kind={kind} name={name} targetId={id} lat={opts.lat ?? null} lng={opts.lng ?? null} reasons={opts.reasons ?? null} result={result} />,
    { scrollControlled: true },
  );
  // read when the sheet closed: a block finishing after a dismissal does not change the answer
  return result.blocked;
}

/**
 * Purely visual and hidden from assistive technology; the Pressable around it carries the radio
 * role, the label and the selected state.
 */
export function _Radio({ selected }: { selected: boolean }) {
  return (
    <div aria-hidden="true" className={selected ? `${styles.radio} ${styles.radioOn}` : styles.radio} />
  );
}

/** Asks before a block; true only when confirmed. */
export async function _confirmBlock(): Promise<boolean> {
  // The strict comparison turns any result other than true, such as that of a dialog closed
  // without an answer, into a refusal.
  return (await showDialog<boolean>(<ConfirmBlock />)) === true;
}

/**
 * Either button closes the dialog's own route with a boolean, which _confirmBlock receives as the
 * result of showDialog.
 */
function ConfirmBlock() {
  const route = useRoute();
  return (
    <FDialog
      title="이 사람을 차단할까요?"
      content={
        <div>
          <p className={styles.text}>{keepWords('이 사람이 쓴 글·댓글·외치기·메모·리뷰가 내 화면에서 바로 사라져요. 상대에게는 알리지 않아요.')}</p>
          <p className={styles.text}>{keepWords('설정 › 차단한 사용자에서 언제든 풀 수 있어요.')}</p>
        </div>
      }
      buttons={
        <div className={styles.buttons}>
          <Pressable onTap={() => route.close(false)} role="button" label="취소" pressedScale={0.97}>
            <div className={styles.cancel}>취소</div>
          </Pressable>
          <Pressable onTap={() => route.close(true)} role="button" label="차단" pressedScale={0.97}>
            <div className={styles.block}>차단</div>
          </Pressable>
        </div>
      }
    />
  );
}

/**
 * Optional values arrive here already turned into null. The result object is shared with
 * showReportSheet and must be changed in place, not replaced.
 */
interface SheetProps {
  kind: string;
  name: string;
  targetId: number | null;
  lat: number | null;
  lng: number | null;
  reasons: readonly string[] | null;
  result: { blocked: boolean };
}

/**
 * Reporting and blocking are two separate actions that end the same way: call the backend, close
 * the sheet, show a toast. A failed call skips the close and the success toast, so the rider's
 * choice and text stay.
 */
function ReportSheet({ kind, name, targetId, lat, lng, reasons, result }: SheetProps) {
  const route = useRoute();
  const alive = useAlive();
  const field = useRef<TextFieldRef>(null);
  // A ref, since nothing drawn here depends on the text: typing causes no render of the sheet, and
  // send reads the latest value when it runs.
  const detail = useRef('');
  const [reason, setReason] = useState<string | null>(null);
  // Decided once on the first render. Without a target id there is nobody to block, even for a
  // blockable kind.
  const [canBlock] = useState(() => targetId !== null && blockableKinds.has(kind));
  // Filtering the table keeps its order: ['etc', 'spam'] shows spam first, then etc. Unknown keys
  // add nothing, and an empty list offers no reason, unlike null, which offers all five.
  const offered = reportReasons.filter(([k]) => !reasons || reasons.includes(k));
  const subtitle = name.trim() ? `"${name}" 에 대해 알려주세요` : '무엇이 잘못됐는지 알려주세요';

  const send = useAction(async (shown, reason: string) => {
    // The name goes out untrimmed; trimming it above only picks the subtitle.
    await Api.report(detail.current.trim(), kind, lat, lng, name, reason, targetId);
    if (shown()) route.close();
    centerToast('알려주셔서 고맙습니다. 확인하고 조치할게요.');
  });

  // The flag must be set before the route closes, because showReportSheet reads it as soon as the
  // sheet is gone. It is set after the call, so a failed block still answers false.
  const block = useAction(async (shown, id: number) => {
    await Api.block(kind, id);
    result.blocked = true;
    if (shown()) route.close();
    centerToast('차단했어요. 이 사람의 글은 더 이상 보이지 않아요.');
  });
  // One shared flag, so a report and a block can't be started while the other is running.
  const busy = send.busy || block.busy;
  const confirmBlock = async () => {
    // The sheet may have gone while the question was open, so alive is checked after the answer;
    // without that a block would start from a sheet no longer there.
    if (targetId !== null && (await _confirmBlock()) && alive.current) void block.run(targetId);
  };

  return (
    <SheetSurface maxFraction={1}>
      <div className={`kit-scroll ${styles.body}`}>
        <SheetGrip />
        <div className={styles.title}>
          <SheetTitle title="신고하기" subtitle={subtitle} />
        </div>
        {offered.map(([key, label]) => {
          const chosen = key === reason;
          return (
            <Pressable key={key} onTap={() => setReason(key)} pressedScale={0.98} role="radio" selected={chosen} label={label}>
              <div className={styles.reason}>
                <_Radio selected={chosen} />
                <span className={chosen ? `${styles.label} ${styles.labelOn}` : styles.label}>{label}</span>
              </div>
            </Pressable>
          );
        })}
        <div className={styles.detail}>
          <TextField
            ref={field}
            multiline
            rows={2}
            maxGraphemes={200}
            placeholder={keepWords('자세히 알려주시면 처리가 빨라요 (선택)')}
            ariaLabel="자세한 내용"
            onChange={(t) => (detail.current = t)}
          />
        </div>
        <div className={styles.note}>
          {keepWords('신고해도 바로 사라지지는 않아요. 관리자가 보고 처리합니다.')}
        </div>
        <WideButton text={busy ? '보내는 중…' : '신고 보내기'} onTap={!busy && reason ? () => void send.run(reason) : undefined} />
        {canBlock && (
          <div className={styles.blockRow}>
            <ActText text="이 사람 차단하기" icon={blockIcon} color={C.red} onTap={busy ? undefined : confirmBlock} />
          </div>
        )}
      </div>
    </SheetSurface>
  );
}
