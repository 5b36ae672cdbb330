// Page 0: the rider's dashboard under a fixed header of profile, bike and inbox. It loads the
// missions when none are known, on every mission epoch, when shown again after a minute, and on a pull.
import { useStore } from '@nanostores/react';
import { useEffect, useMemo, useRef } from 'react';
import { readMissions } from '../../core/api/endpoints/riding';
import { imgUrl, onTabShown } from '../../core/helpers';
import { loadNotices, openNotices, unreadNotices } from '../../core/notices';
import { myProfile } from '../../core/profile';
import { bikeState, loadBike, nextService } from '../../bikes/bike-store';
import { openBikeScreen } from '../../bikes/open-bike';
import { pushPage } from '../../platform/nav';
import { C, LineIcon, NetImage, Pressable, RoundButton } from '../../ui';
import { loadScreen } from '../../ui/lazy-screen';
import { PullRefresh } from '../../ui/pull-refresh';
import { bellIcon, motorbikeIcon } from '../icons';
import { loadMissions, missionData } from '../missions';
import { openMissions } from '../mission-page/open-missions';
import { missionEpoch } from '../state';
import { _BalanceCard, _GoalCard, _MissionCard, _RecentCard } from './home-cards';
import { bikePillOf, initialOf, profileOf } from './home-rules';
import { _PartnerRow } from './partner-row';
import { partnerStores } from './partner-stores';
import s from './home.module.css';

export interface HomeScreenProps {
  onExchange: () => void;
  onCash: () => void;
  onRides: () => void;
  onStores: () => void;
}

/**
 * The least age of the last load before showing the tab again reloads. The comparison is strict,
 * so exactly 60 s is not enough.
 */
const AGAIN_MS = 60_000;

export function HomeScreen({ onExchange, onCash, onRides, onStores }: HomeScreenProps) {
  // Starts at the time of mount, even when the missions were already known and nothing is fetched.
  // It is a ref because a new time needs no render.
  const lastLoad = useRef(Date.now());
  const raw = useStore(missionData);
  // The raw answer is read again only when the store holds a new one, so renders for other reasons
  // pass the same object to the cards.
  const answer = useMemo(() => (raw === null ? null : readMissions(raw)), [raw]);

  // Runs once per mount and ties the missions to three triggers: none known, a new epoch, and the
  // tab being shown again. The epoch and tab callbacks go through reload, which restarts the
  // minute before the request, so a slow answer does not cause a second load.
  useEffect(() => {
    const reload = () => {
      lastLoad.current = Date.now();
      return loadMissions();
    };
    if (missionData.get() === null) void loadMissions();
    // In nanostores, listen does not call back on registration as subscribe would, so mounting
    // does not add a second request to the one above.
    const offEpoch = missionEpoch.listen(() => void reload());
    const stopListening = onTabShown(0, () => {
      if (Date.now() - lastLoad.current > AGAIN_MS) void reload();
    });
    // Both registrations outlive the component unless ended here; a removed page would go on
    // loading missions on every epoch.
    return () => {
      offEpoch();
      stopListening();
    };
  }, []);

  // A pull restarts the minute too, so coming back to the tab soon after it does not load the
  // missions again. The four loads run side by side, and the returned promise fulfils when all of
  // them have; a rejection passes through at once.
  const refresh = () => {
    lastLoad.current = Date.now();
    return Promise.all([loadMissions(), loadNotices(), loadBike(), partnerStores.reload()]);
  };

  return (
    <div data-page="home" className={s.page}>
      <HomeHeader />
      <PullRefresh onRefresh={refresh}>
        <div className={`kit-scroll ${s.list}`}>
          <_BalanceCard answer={answer} onExchange={onExchange} onCash={onCash} />
          <_MissionCard answer={answer} onOpen={() => void openMissions()} />
          <_GoalCard answer={answer} onRides={onRides} />
          <_RecentCard onCash={onCash} />
          <_PartnerRow onStores={onStores} />
        </div>
      </PullRefresh>
    </div>
  );
}

/**
 * The header is placed outside PullRefresh, so it is not part of the pulled list. The unread count
 * drives both the dot and the spoken label, which names the number only above zero.
 */
export function HomeHeader() {
  const unread = useStore(unreadNotices);
  return (
    <div className={s.header}>
      <_MeButton />
      <div className={s.headerMid}>
        <_BikePill />
      </div>
      <RoundButton
        icon={bellIcon}
        size={36}
        bg="#fff"
        fg="#000"
        border={C.hairline}
        label={unread > 0 ? `알림 ${unread}개 안 읽음` : '알림'}
        dot={unread > 0}
        onTap={() => void openNotices()}
      />
    </div>
  );
}

/**
 * The settings page is code loaded on demand; the push waits for the module and is skipped when
 * none came.
 */
async function openSettings(): Promise<void> {
  const m = await loadScreen(() => import('../../core/settings-screen'));
  if (m) await pushPage(<m.SettingsScreen />);
}

export function _MeButton() {
  const { nickname, photo } = profileOf(useStore(myProfile));
  // Built once and used twice: in place of the picture when there is no address, and as the
  // fallback handed to NetImage.
  const initial = <div className={s.initial}>{initialOf(nickname)}</div>;
  const url = imgUrl(photo);
  return (
    <Pressable onTap={() => void openSettings()} pressedScale={0.92} haptic label="내 정보 · 설정" role="button">
      <div className={s.me}>{url ? <NetImage url={url} width={36} height={36} fit="cover" fallback={initial} /> : initial}</div>
    </Pressable>
  );
}

export function _BikePill() {
  const state = useStore(bikeState);
  // The next service is asked for during render, and a change of bikeState is what renders the
  // pill again. An untitled or missing bike gives an empty model, which turns the text into the
  // invitation to register one.
  const { model, warn } = bikePillOf(state, nextService());
  // The bike is loaded again after openBikeScreen has resolved, so that changes made there reach
  // the pill through bikeState.
  const open = async () => {
    await openBikeScreen();
    await loadBike();
  };
  return (
    <Pressable onTap={() => void open()} pressedScale={0.96} haptic role="button" className={s.bikeTap}>
      <div className={`${s.bike} ${warn ? s.bikeWarn : ''}`}>
        <LineIcon data={motorbikeIcon} size={16} color="currentColor" />
        <span className={s.bikeText}>{model ? `내 바이크 · ${model}` : '내 바이크 등록'}</span>
      </div>
    </Pressable>
  );
}
