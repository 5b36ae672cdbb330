// The home page's cards: balance, today's missions, today's goals and the latest earning.
import { useStore } from '@nanostores/react';
import { Api } from '../../core/api';
import type { MissionsAnswer } from '../../core/api/endpoints/riding';
import { won } from '../../core/helpers';
import { latestEarning, latestNotices } from '../../core/notices';
import { myProfile } from '../../core/profile';
import { balance } from '../../core/state';
import { loadScreen } from '../../ui/lazy-screen';
import { AppLoader, BrandMarkPainter, CardHead, FCard, FitLine, IconSquare, LineIcon, GoButton, OutlinePill, Pressable, RewardPill, RingStat, StepList, keepWords } from '../../ui';
import { chevronIcon, infoIcon, motorbikeIcon, targetIcon } from '../icons';
import { myLevel } from '../level';
import { missionGoal } from '../missions';
import { earningTitle, goalKm, km, profileOf, stampText, todayMissions } from './home-rules';
import s from './home.module.css';

/**
 * Null means no missions answer is known yet. The cards that take it check for null first, so each
 * has its own look for that time instead of showing zeros as facts.
 */
type Answer = MissionsAnswer | null;

/** "+1,234" of a reward rounded. */
const rewardText = (reward: number) => `+${won(reward)}`;

/** The rules dialog; its code loads with its first opening. */
export async function _showRules(): Promise<void> {
  // The import sits inside the callback, so the dialog's module is fetched on a tap and not with
  // the home page. Without a module the tap ends here and nothing opens.
  const m = await loadScreen(() => import('./rules-dialog'));
  if (m) await m.showRules();
}

/**
 * Two sources meet here: the cash amount and nickname come from stores the card subscribes to,
 * while the line about today comes from the missions answer. The balance can therefore show and
 * change while the answer is still null.
 */
export function _BalanceCard({ answer, onExchange, onCash }: { answer: Answer; onExchange: () => void; onCash: () => void }) {
  const { nickname } = profileOf(useStore(myProfile));
  const cash = useStore(balance);
  // The distance arrives in metres: a today_m of 12,340 is written as "12.3km". While the answer
  // is null a loading text stands here, so that a pending load does not read as a day without
  // riding.
  const today = answer === null ? '오늘 기록을 불러오는 중' : `오늘 ${(answer.today_m / 1000).toFixed(1)}km · +${won(answer.today_points)}`;
  return (
    <div className={s.balanceCard}>
      <div className={s.balanceTop}>
        <div className={s.brandTile}>
          <BrandMarkPainter color="#000" />
        </div>
        <div className={s.balanceName}>{nickname ?? '라이더'}</div>
        <_LevelPill />
      </div>
      <Pressable onTap={onCash} pressedScale={0.98} label="보유 캐시 · 내역 보기" role="button">
        <FitLine align="left" className={s.balanceLine}>
          <span className={s.balanceValue}>{won(cash)}</span>{' '}
          <span className={s.balanceUnit}>캐시</span>
        </FitLine>
      </Pressable>
      <Pressable onTap={() => void _showRules()} pressedScale={0.96} role="button" label="보유 캐시 안내" className={s.rulesTap}>
        <span className={s.rulesText}>보유 캐시</span>
        <LineIcon data={infoIcon} size={15} color="currentColor" />
      </Pressable>
      <div className={s.balanceBottom}>
        <div className={s.todayLine}>{today}</div>
        <OutlinePill dark height={32} onTap={onExchange}>
          <span>교환하기</span>
          <LineIcon data={chevronIcon} size={14} color="currentColor" />
        </OutlinePill>
      </div>
    </div>
  );
}

/**
 * Works like the rules dialog: the level views load on the first tap, and the sheet is shown only
 * if their module came.
 */
async function openLevel(): Promise<void> {
  const m = await loadScreen(() => import('../level-views'));
  if (m) await m.showLevelSheet();
}

export function _LevelPill() {
  const level = useStore(myLevel);
  // With no level known the pill leaves no element behind, so the name row simply ends after the
  // nickname. The store is read above this return because hooks must run on every render.
  if (level === null) return null;
  return (
    <Pressable onTap={() => void openLevel()} pressedScale={0.94} haptic role="button" label={`Lv.${level.level}`}>
      <div className={s.levelPill}>Lv.{level.level}</div>
    </Pressable>
  );
}

/**
 * The body has three forms: a loader while the answer is null, up to four steps when missions
 * exist, and a note when the list is empty. A tap on a step and on the head's link both call
 * onOpen.
 */
export function _MissionCard({ answer, onOpen }: { answer: Answer; onOpen: () => void }) {
  const list = answer === null ? [] : todayMissions(answer);
  // Counted over the whole list, not over the four rows shown below. With six missions of which
  // two are done the link reads "2/6", though the body lists only four.
  const done = list.filter((m) => m.done).length;
  const link = answer === null ? '전체 보기' : `${done}/${list.length} · 전체 보기`;
  let body;
  // Null must be tested before the length: the list is also empty while the answer is missing, and
  // the note about no open missions would then show during loading.
  if (answer === null)
    body = (
      <div className={s.loaderArea}>
        <AppLoader size={28} />
      </div>
    );
  else if (list.length > 0)
    body = (
      <StepList
        items={list.slice(0, 4).map((m) => ({
          done: m.done,
          title: m.title,
          subtitle: missionGoal(m.kind, m.progress, m.threshold),
          trailing: (
            <div className={s.stepEnd}>
              <RewardPill text={rewardText(m.reward)} highlight={m.done} />
              <span className={s.goSlot}>
                <GoButton />
              </span>
            </div>
          ),
          onTap: onOpen,
        }))}
      />
    );
  else body = <div className={s.note}>{keepWords('오늘 열린 미션이 없습니다. 주간 · 마일로그 미션은 전체 보기에서 볼 수 있습니다.')}</div>;
  return (
    <div className={s.missionCard}>
      <FCard>
        <CardHead title="오늘 미션" actionText={link} onAction={onOpen} />
        {body}
      </FCard>
    </div>
  );
}

/**
 * Two rings share the card: distance against the goal taken from the missions, and points against
 * the daily cap. Before the answer arrives both count from zero and the link shows a plain label
 * in place of the total.
 */
export function _GoalCard({ answer, onRides }: { answer: Answer; onRides: () => void }) {
  const todayKm = (answer?.today_m ?? 0) / 1000;
  // Null has two causes, a missing answer and an answer without a daily distance mission. Both
  // make the first ring show the bare distance, such as "2.5km", instead of "2.5/10km".
  const goal = answer === null ? null : goalKm(answer);
  // The fraction is cut off, not rounded, so 99.9 points count as 99 and the ring does not show a
  // point before it is full.
  const pts = Math.trunc(answer?.today_points ?? 0);
  // Read during render without a subscription, so a changed cap shows with the next render that
  // something else causes.
  const cap = Api.dailyCap;
  // 2.5 km of a 10 km goal give 0.25. Without a goal above zero there is nothing to divide by, so
  // the ring is full after any distance and empty at 0. The value is not capped here: 12 km of 10
  // pass 1.2 on to the ring.
  const distProgress = goal !== null && goal > 0 ? todayKm / goal : todayKm > 0 ? 1 : 0;
  const link = answer === null ? '주행 기록' : `누적 ${won(answer.total_m / 1000)}km`;
  return (
    <div className={s.cardGap}>
      <FCard>
        <CardHead title="오늘 목표" actionText={link} onAction={onRides} />
        <div className={s.rings}>
          <RingStat progress={distProgress} valueText={goal !== null ? `${todayKm.toFixed(1)}/${km(goal)}km` : `${todayKm.toFixed(1)}km`} label="오늘 달린 거리" />
          <RingStat progress={cap > 0 ? pts / cap : 0} valueText={`${won(pts)}/${won(cap)}`} label="오늘 적립 한도" />
        </div>
      </FCard>
    </div>
  );
}

export function _RecentCard({ onCash }: { onCash: () => void }) {
  // The card subscribes to the notices, so a new earning replaces the row without a reload by the
  // page. Null leads to the note; otherwise the kind 'mission' picks the target icon and other
  // kinds the motorbike.
  const e = latestEarning(useStore(latestNotices));
  return (
    <div className={s.cardGap}>
      <FCard>
        <CardHead title="최근 적립" actionText="내역" onAction={onCash} />
        {e === null ? (
          <div className={s.note}>{keepWords('주행을 시작하면 들어온 캐시가 여기에 쌓입니다')}</div>
        ) : (
          <div className={s.recentRow}>
            <IconSquare icon={e.kind === 'mission' ? targetIcon : motorbikeIcon} size={36} />
            <div className={s.recentText}>
              <div className={s.recentTitle}>{earningTitle(e.title)}</div>
              <div className={s.recentWhen}>{stampText(e.created_at)}</div>
            </div>
            <div className={s.recentAmount}>+{won(e.amount)}</div>
          </div>
        )}
      </FCard>
    </div>
  );
}
