// The one-time question of what the shell's ride button does.
import { showDialog, useRoute } from '../platform/nav';
import { C, IconTile, LineIcon, LineIconData, Pressable, keepWords } from '../ui';
import { setRideInstant } from './resume';
import styles from './instant-ask.module.css';

/**
 * Icon data sits at module level, so the three objects are built once at import and not on each
 * render of the dialog.
 */
const play = new LineIconData(['M8 5.5v13l10.5-6.5z'], [], true);
const touch = new LineIconData(['M9 11V5.5a1.5 1.5 0 0 1 3 0V11', 'M12 10.5a1.5 1.5 0 0 1 3 0V12', 'M15 11.5a1.5 1.5 0 0 1 3 0V15a6 6 0 0 1-6 6h-.5a6 6 0 0 1-4.6-2.2L4.5 16a1.5 1.5 0 0 1 2.3-1.9L9 16.5']);
const gear = new LineIconData(
  ['M12 3.5l1.6 1.9 2.4-.5.6 2.4 2.3.9-.9 2.3 1.5 1.9-1.9 1.5.5 2.4-2.4.6-.9 2.3-2.3-.9L12 20.5l-1.6-1.9-2.4.5-.6-2.4-2.3-.9.9-2.3L4.5 12l1.9-1.5-.5-2.4 2.4-.6.9-2.3 2.3.9z'],
  [[12, 12, 3]],
);

/**
 * Takes the icon as data and sets size and colour here, so both options look the same. The title
 * doubles as the accessible label of the button; the description is not part of that label.
 */
function _AskOption({ icon, title, descr, onTap }: { icon: LineIconData; title: string; descr: string; onTap: () => void }) {
  return (
    <Pressable onTap={onTap} pressedScale={0.97} haptic role="button" label={title}>
      <div className={styles.option}>
        <IconTile icon={<LineIcon data={icon} size={18} color="#000" />} color="#000" size={34} />
        <div className={styles.optionText}>
          <div className={styles.optionTitle}>{title}</div>
          <div className={styles.optionDescr}>{keepWords(descr)}</div>
        </div>
      </div>
    </Pressable>
  );
}

function InstantQuestion() {
  const route = useRoute();
  // Both options end here, with true for "start at once" and false for "open the screen". The
  // setter is started first and not awaited, so the dialog closes on the tap without waiting for
  // it. The value also goes to route.close as the dialog's result, which showInstantQuestion
  // drops: callers learn the choice from the setting, not from the returned promise.
  const choose = (v: boolean) => {
    void setRideInstant(v);
    route.close(v);
  };
  return (
    <div
      role="dialog"
      aria-label="주행 단추를 누르면?"
      className={`kit-scroll ${styles.dialog}`}
    >
      <div className={styles.title}>주행 단추를 누르면?</div>
      <div className={styles.lead}>
        {keepWords('아래 오른쪽 노란 [주행 시작] 단추를 누르면 주행 화면이 열려요. 그때 기록을 바로 시작할까요?')}
      </div>
      <_AskOption icon={play} title="바로 시작" descr="주행 화면이 열리면서 기록이 바로 시작돼요. 장갑 끼고도 한 번이면 됩니다." onTap={() => choose(true)} />
      <div className={styles.gap8} />
      <_AskOption icon={touch} title="화면만 열기" descr="주행 화면만 열고, [주행 시작]을 눌러야 기록해요. 잘못 눌러도 기록이 안 남습니다." onTap={() => choose(false)} />
      <div className={styles.later}>
        <span className={styles.gear}>
          <LineIcon data={gear} size={14} color={C.sub} />
        </span>
        <div className={styles.laterText}>
          {keepWords('나중에 홈 왼쪽 위 동그라미(설정) › [주행 단추를 누르면] 에서 바꿀 수 있어요')}
        </div>
      </div>
    </div>
  );
}

export async function showInstantQuestion(): Promise<void> {
  // Not dismissible, because closing the dialog any other way than through choose would leave the
  // question without an answer passed to setRideInstant.
  await showDialog(<InstantQuestion />, { dismissible: false });
}
