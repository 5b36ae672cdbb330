// The mission page: the level card, four tabs, the featured challenge and the tab's missions, live
// with the ride in progress. Polls every 10 s while it is the topmost page and the app is in front.
import { useStore } from '@nanostores/react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { readMissions, type MissionRow } from '../../core/api/endpoints/riding';
import { roundHalfAway, won } from '../../core/helpers';
import { appPaused, rideProgress } from '../../core/state';
import { pushPage, useIsTop } from '../../platform/nav';
import { AppLoader, BackHeader, ChipRow, FCard, RewardPill, RingStat, StepList, keepWords } from '../../ui';
import { PullRefresh } from '../../ui/pull-refresh';
import { myLevel } from '../level';
import { loadMissions, missionData, missionGoal, missionLeft, weekEndText } from '../missions';
import { missionEpoch } from '../state';
import { TABS, doneFirst, featured, inTab, liveOf, ratioOf, sub } from './mission-rules';
import s from './mission-screen.module.css';

const POLL_MS = 10_000;
const tabChoices = TABS.map((t) => [t.key, t.label] as const);

/** Pushes the mission page on its daily tab; completes when it closes. */
export async function showMissionSheet(): Promise<void> {
  await pushPage(<MissionScreen initialPeriod="daily" />);
}

const rewardText = (reward: number) => `+${won(reward)}`;

/**
 * The page keeps only the chosen tab in its own state. The answer and the ride come from shared
 * stores, so a change in either one renders the list again with fresh progress, and a reopened
 * page can show the stored answer while a new one loads.
 */
export function MissionScreen({ initialPeriod }: { initialPeriod: string }) {
  const [period, setPeriod] = useState(initialPeriod);
  const raw = useStore(missionData);
  const ride = useStore(rideProgress);
  const isTop = useIsTop();
  const topRef = useRef(isTop);
  // The effect below runs once, so its timer would keep the isTop of the first render. The ref is
  // renewed on each render and gives the timer the present value.
  topRef.current = isTop;

  useEffect(() => {
    // listen does not call back with the current value, so the first load needs its own call on
    // the next line.
    const offEpoch = missionEpoch.listen(() => void loadMissions());
    void loadMissions();
    const poll = setInterval(() => {
      // A covered page or a paused app skips the request but keeps the timer, so polling resumes
      // with the next tick, up to 10 s after the return. Epoch changes load regardless of this
      // check.
      if (!appPaused.get() && topRef.current) void loadMissions();
    }, POLL_MS);
    return () => {
      clearInterval(poll);
      offEpoch();
    };
  }, []);

  // Ride updates render the page too, so the answer is read again only when the raw data changes.
  // Null means no answer yet and shows the loader, unlike an answer with an empty list.
  const answer = useMemo(() => (raw === null ? null : readMissions(raw)), [raw]);

  let body;
  if (answer === null) {
    body = (
      <div className={s.loader}>
        <AppLoader size={44} />
      </div>
    );
  } else {
    // The ranking, the challenge card and the subtitles all use this one function, so they agree
    // on the progress of a mission.
    const live = (m: MissionRow) => liveOf(m, ride);
    const top = featured(answer.missions, period, (m) => ratioOf(m, live(m)));
    // The featured mission is left out by identity, which works because both come from the same
    // answer. On the daily tab the featured one is weekly, so nothing is removed there.
    const others = doneFirst(answer.missions.filter((m) => inTab(m, period) && m !== top));
    body = (
      <div className={`kit-scroll ${s.list}`}>
        <_LevelCard doneCount={answer.done_count} totalCount={answer.total_count} earned={answer.earned} />
        <div className={s.chips}>
          <ChipRow value={period} items={tabChoices} onChanged={setPeriod} />
        </div>
        {top !== null && <_ChallengeCard mission={top} live={live(top)} />}
        <FCard>
          {others.length > 0 ? (
            <StepList
              items={others.map((m) => ({
                done: m.done,
                title: m.title,
                subtitle: sub(m, live(m)),
                trailing: <RewardPill text={rewardText(m.reward)} highlight={m.done} />,
              }))}
            />
          ) : (
            <div className={s.none}>{top === null ? '이 기간에는 미션이 없습니다' : '이 기간의 다른 미션은 없습니다'}</div>
          )}
        </FCard>
      </div>
    );
  }

  // The refresh wraps the loader as well, so a pull can ask again before an answer has come.
  return (
    <div className={s.page}>
      <BackHeader title="미션" />
      <PullRefresh onRefresh={loadMissions}>{body}</PullRefresh>
    </div>
  );
}

export function _LevelCard({ doneCount, totalCount, earned }: { doneCount: number; totalCount: number; earned: number }) {
  const rec = useStore(myLevel);
  const level = rec?.level ?? 1;
  const ratio = rec?.ratio ?? 0;
  const leftKm = (rec?.left_m ?? 0) / 1000;
  // Without the null check the default of 0 km left would announce the highest level before the
  // level has loaded.
  const top = rec !== null && (ratio >= 1 || leftKm <= 0);
  // From 10 km the distance is rounded to whole kilometres, below that it keeps one decimal:
  // 12,345 m reads 12 and 2,500 m reads 2.5.
  const k = leftKm >= 10 ? won(roundHalfAway(leftKm)) : leftKm.toFixed(1);
  const big = rec === null ? '레벨을 불러오는\n중입니다' : top ? '가장 높은 레벨에\n올랐습니다' : `다음 레벨까지\n${k}km 남았습니다`;
  return (
    <div className={s.levelCard}>
      <div className={s.levelTop}>
        <span>{top ? `Lv.${level}` : `Lv.${level} → Lv.${level + 1}`}</span>
        <span>{roundHalfAway(ratio * 100)}%</span>
      </div>
      <div className={s.levelBig}>{big}</div>
      <div className={s.levelNote}>{keepWords('달린 거리가 곧 경험치입니다')}</div>
      <div className={s.pills}>
        <_BlackPill text={`미션 ${Math.trunc(doneCount)}/${Math.trunc(totalCount)} 달성`} />
        <_BlackPill text={`보너스 ${won(earned)}캐시`} />
      </div>
      <div className={s.levelFoot}>{keepWords('매일 새벽 6시에 오늘 미션이 새로 열립니다')}</div>
    </div>
  );
}

export function _BlackPill({ text }: { text: string }) {
  return <span className={s.blackPill}>{text}</span>;
}

/**
 * Expects live already held between 0 and the threshold, as liveOf returns it. The ring divides by
 * at least 1, so a zero threshold gives 0 and not NaN; 4,200 of 10,000 fills 0.42.
 */
export function _ChallengeCard({ mission, live }: { mission: MissionRow; live: number }) {
  const t = mission.threshold;
  return (
    <div className={s.challenge}>
      <div className={s.challengeTop}>
        <span className={s.whitePill}>진행 중</span>
        <span className={s.until}>{mission.period === 'weekly' ? `${weekEndText()} 까지` : '기한 없음'}</span>
      </div>
      <div className={s.challengeTitle}>{keepWords(`${mission.title}\n보너스 ${won(mission.reward)} 캐시`)}</div>
      <RingStat dark size={44} progress={live / Math.max(t, 1)} valueText={missionGoal(mission.kind, live, t)} label={missionLeft(mission.kind, live, t)} />
    </div>
  );
}
