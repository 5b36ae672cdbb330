// The level badge, the chip over the ride map, the level sheet and the level-up dialog.
import { useStore } from '@nanostores/react';
import { showDialog, useRoute } from '../platform/nav';
import { firstLevel, type LevelRecord } from '../core/api/endpoints/riding';
import { C, FitLine, LineIcon, LineIconData, MixedText, Pressable, ProgressRing, WideButton, keepWords, kmComma, mono } from '../ui';
import { myLevel } from './level';
import styles from './level-views.module.css';


/**
 * Padding grows with the font size, so the pill keeps its proportions: size 13 gives 2.6px by
 * 7.15px, size 15 gives 3px by 8.25px.
 */
export function LevelBadge({ level, size }: { level: number; size: number }) {
  return (
    <span className={styles.badge} style={{ padding: `${0.2 * size}px ${0.55 * size}px`, ...mono(size, { height: 1.15 }) }}>
      Lv.{level}
    </span>
  );
}

/**
 * Subscribes to myLevel, so a record kept by takeLevel redraws the chip. Until the first valid
 * record arrives the store holds null and nothing is drawn, rather than a made-up level.
 */
export function LevelChip() {
  const rec = useStore(myLevel);
  if (!rec) return null;
  const level = rec.level;
  return (
    <Pressable onTap={() => void showLevelSheet()} pressedScale={0.94} haptic role="button" label={`레벨 ${level} · 자세히 보기`}>
      <div className={styles.chip}>
        <ProgressRing progress={rec.ratio} size={22} stroke={3} />
        <span className={styles.chipText}>레벨 {level}</span>
      </div>
    </Pressable>
  );
}

/**
 * A plain function, not a component: LevelSheet and LevelUp call it with their content and get the
 * shared scrolling frame back. It uses no hooks, so the calling dialog's own useRoute is the one
 * that closes it.
 */
function dialogFrame(children: React.ReactNode) {
  return (
    <div
      role="dialog"
      className={`kit-scroll ${styles.dialog}`}
    >
      {children}
    </div>
  );
}

/**
 * Draws the record it was given at opening and does not subscribe to the store, so a record that
 * arrives while the sheet is open shows up at the next opening.
 */
function LevelSheet({ rec }: { rec: LevelRecord }) {
  const route = useRoute();
  // The record counts in metres. A rest of 2340 m reads "2.3km", and a rest of 40 m already reads
  // "0.0km" although the next level is not reached. The total below is handed to kmComma in
  // metres, undivided.
  const k = rec.left_m / 1000;
  return dialogFrame(
    <>
      <div className={styles.head}>
        <LevelBadge level={rec.level} size={13} />
        <div className={`${styles.title} ${styles.grow}`}>내 레벨</div>
      </div>
      <div className={styles.lead}>{keepWords('달린 거리가 곧 경험치예요. 따로 모을 게 없어요.')}</div>
      <div className={styles.progress}>
        <ProgressRing progress={rec.ratio} size={52} stroke={6} />
        <div className={styles.progressText}>
          <FitLine>
            <MixedText text={`다음 레벨까지 ${k.toFixed(1)}km`} className={styles.next} />
          </FitLine>
          <div className={styles.gap3} />
          <FitLine>
            <MixedText text={`지금까지 ${kmComma(rec.total_m)}km 달렸어요`} className={styles.total} />
          </FitLine>
        </div>
      </div>
      <div className={styles.where}>{keepWords('커뮤니티 › 랭킹 › 레벨에서 순위를 볼 수 있어요.')}</div>
      <div className={styles.close}>
        <WideButton text="닫기" onTap={() => route.close()} />
      </div>
    </>,
  );
}

export async function showLevelSheet(): Promise<void> {
  // Reads the store once. The fallback to firstLevel lets a caller open the sheet before any
  // record has arrived, when LevelChip is still hidden.
  await showDialog(<LevelSheet rec={myLevel.get() ?? firstLevel} />);
}

const star = new LineIconData(['M12 4.5l2.3 4.7 5.2.8-3.8 3.6.9 5.1-4.6-2.4-4.6 2.4.9-5.1-3.8-3.6 5.2-.8z'], [], true);
const chevron = new LineIconData(['m9 6 6 6-6 6']);

/**
 * Shows the step from rec.from to rec.level, so a rise over several levels appears as one step.
 * The new level's badge is the larger one, 15 against 13.
 */
function LevelUp({ rec }: { rec: LevelRecord }) {
  const route = useRoute();
  return dialogFrame(
    <div className={styles.up}>
      <div className={styles.star}>
        <LineIcon data={star} size={30} color={C.yellow} />
      </div>
      <div className={styles.upTitle}>레벨 업</div>
      <div className={styles.levels}>
        <LevelBadge level={rec.from} size={13} />
        <span className={styles.arrow}>
          <LineIcon data={chevron} size={16} color={C.sub} />
        </span>
        <LevelBadge level={rec.level} size={15} />
      </div>
      <div className={styles.sum}>
        <MixedText text={`누적 ${kmComma(rec.total_m)}km`} className={styles.sumText} />
      </div>
      <div className={styles.ok}>
        <WideButton text="좋아요" onTap={() => route.close()} />
      </div>
    </div>,
  );
}

/**
 * takeLevel reaches this through a dynamic import and awaits it. This module imports level.ts for
 * the store, so a static import in the other direction would tie the two into a cycle.
 */
export async function showLevelUp(rec: LevelRecord): Promise<void> {
  await showDialog(<LevelUp rec={rec} />);
}
