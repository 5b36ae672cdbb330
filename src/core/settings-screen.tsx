// The rider's settings page: profile, accident help, bike, alerts, documents, account, ride and
// device switches, the app's update and legal pages, and withdrawal.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useStore } from '@nanostores/react';
import { Api } from './api';
import { readProfileNames, readVersion } from './api/endpoints/core';
import { APP_BUILD, apiBase } from './config';
import { won } from './helpers';
import { myProfile, showNameSheet, showNicknameSheet } from './profile';
import { balance } from './state';
import { checkUpdate } from './update';
import { linkKakao } from './auth/auth-screen';
import { DeviceSettings, type DeviceFields } from './settings-device';
import { Native } from './native';
import { icons } from './settings-icons';
import { _PickRow } from './settings-pick';
import { _ProfileCard, pickAvatar } from './settings-profile';
import { _BlockedSheet } from './settings-blocked';
import { accountKind, bikeRow, nicknameLine, providerLinked } from './settings-rules';
import { bikeState, nextService } from '../bikes/bike-store';
import { openBikeScreen } from '../bikes/open-bike';
import { shoutPush, setShoutPush } from '../community/shouts';
import { GoogleAds } from '../market/admob';
import { camPushOn, camWarnOn, loadCamWarn, setCamWarn } from '../riding/camwarn';
import { GpsMode } from '../riding/gps-mode';
import { launcher } from '../platform/launcher';
import { pushPage, showDialog, showSheet, useRoute } from '../platform/nav';
import { C, centerToast, DialogButtons, FDialog, GroupCard, GroupLabel, loadScreen, NoteBox, RowItem, RowSwitch, SmallPill, SubPage, useAlive } from '../ui';
import { useAction } from '../ui/use-action';
import s from './settings-screen.module.css';

/** Pushes a page over the settings page. */
async function _open(page: ReactNode): Promise<void> {
  await pushPage(page);
}

/**
 * The screen's code is loaded on the first tap. When `loadScreen` yields nothing, no page is
 * pushed.
 */
async function openSos(): Promise<void> {
  const m = await loadScreen(() => import('../riding/sos-screen'));
  if (m) await _open(<m.SosScreen />);
}

async function openDocs(): Promise<void> {
  const m = await loadScreen(() => import('./docs-screen'));
  if (m) await _open(<m.DocsScreen />);
}

/**
 * Joins the path straight onto the API base, so it must begin with a slash. A failure to open the
 * outside page is swallowed.
 */
function openSite(path: string): void {
  void launcher()
    .openExternal(`${apiBase()}${path}`)
    .catch(() => {});
}

/**
 * Resolves to true or false through its own route. The loss note appears from 1 cash upwards:
 * 12,000 is spelled out with its grouping, while 0 or 0.5 shows no note.
 */
function WithdrawAsk({ cash }: { cash: number }) {
  const route = useRoute();
  return (
    <FDialog
      title="정말 탈퇴하시겠어요?"
      body="주행 기록, 내 바이크, 남긴 메모와 글이 모두 사라집니다. 되돌릴 수 없어요."
      content={cash >= 1 ? <div className={s.dialogNote}><NoteBox text={`남은 ${won(cash)}캐시도 함께 사라집니다`} bg={C.redBg} fg={C.red} /></div> : null}
      buttons={<DialogButtons cancelText="그대로 쓸게요" onCancel={() => route.close(false)} okText="탈퇴하기" onOk={() => route.close(true)} />}
    />
  );
}

/**
 * The second gate before deletion, with the same true or false result as `WithdrawAsk`.
 */
function LastAsk() {
  const route = useRoute();
  return <FDialog title="마지막 확인이에요" body="지금 누르면 계정이 바로 지워집니다." buttons={<DialogButtons cancelText="취소" onCancel={() => route.close(false)} okText="네, 지워주세요" onOk={() => route.close(true)} />} />;
}

/**
 * A plain function returning an element, not a component. The title serves as the key, so two
 * switches in one group must not share a title.
 */
const switchRow = (title: string, on: boolean, onText: string, offText: string, icon: (typeof icons)[keyof typeof icons], change: (v: boolean) => void) => (
  <RowItem key={title} icon={icon} title={title} subtitle={on ? onText : offText} trailing={<RowSwitch value={on} onChanged={change} />} />
);

/**
 * Joins the device handlers to React. The state stays null until the first change arrives, and
 * until then the instance's own starting fields are shown.
 */
function useDevice(shown: () => boolean): [DeviceFields, DeviceSettings] {
  const [fields, setFields] = useState<DeviceFields | null>(null);
  const state = useRef<DeviceSettings | null>(null);
  // Created on the first render and kept for the life of the page, together with the `shown`
  // function of that first render.
  state.current ??= new DeviceSettings(shown, setFields);
  return [fields ?? state.current.fields, state.current];
}

export function SettingsScreen() {
  const alive = useAlive();
  // Reads the ref at call time, so even the copy held by `DeviceSettings` since the first render
  // gives the current answer. A boolean captured here would go stale after the first await.
  const shown = () => alive.current === true;
  const [f, dev] = useDevice(shown);
  const p = useStore(myProfile);
  const bike = useStore(bikeState);
  const privacy = useStore(GoogleAds.privacyOptions);
  const shout = useStore(shoutPush);
  const camWarn = useStore(camWarnOn);
  const camPush = useStore(camPushOn);

  // The three loads run side by side, each with its own catch, so one failure neither stops the
  // others nor surfaces as an unhandled rejection. `dev` is the same instance on every render, so
  // redraws do not start them again.
  useEffect(() => {
    void dev._load().catch(() => {});
    void loadCamWarn().catch(() => {});
    void Api.me().catch(() => {});
  }, [dev]);

  // The order is what protects the rider: if the delete fails it throws here, the sign-out is
  // skipped and the session stays. The `shown` parameter comes from `useAction` and hides the
  // page's function of the same name.
  const _withdraw = useAction(async (shown) => {
    await Api.deleteAccount();
    // the sign-out closes this page, so whether to thank the rider is decided before it
    const thank = shown();
    await Api.signout();
    if (thank) centerToast('탈퇴가 끝났어요. 그동안 고마웠습니다.');
  });
  const withdraw = async () => {
    // Read once on opening, so the amount in the dialog is the balance at the moment of the tap.
    const cash = balance.get();
    // Comparing with `true` makes a dialog closed without an answer count as a no. The page is
    // checked again after each dialog, because it may have gone while the dialog was open.
    if ((await showDialog<boolean>(<WithdrawAsk cash={cash} />)) !== true || !shown()) return;
    if ((await showDialog<boolean>(<LastAsk />)) !== true || !shown()) return;
    // Deletion starts only here, after both answers, and runs through `useAction`, which also
    // handles its failure.
    await _withdraw.run();
  };

  // Compares build numbers, not version names. With build 181 installed, an answer of 181 or lower
  // gives the toast, and 182 starts the update check.
  const updateCheck = async () => {
    try {
      const info = readVersion(await Api.version());
      // The rider may have left during the request, and neither the toast nor the update check
      // should then appear over another page.
      if (!shown()) return;
      if (info.build > APP_BUILD) await checkUpdate(shown);
      else centerToast('최신 버전을 쓰고 있어요');
    } catch {
      // a failed version request shows nothing
    }
  };

  const names = readProfileNames(p);
  // Worked out afresh on each render. The `bikeState` subscription above triggers one when the
  // bike changes, as `nextService()` is a plain call and subscribes to nothing by itself.
  const b = bikeRow(bike, nextService());
  // Returns the label and the card as a keyed pair. The row count is part of both keys, so a group
  // that gains or loses a row is mounted anew: the account card goes from 6 rows to 5 once the
  // Kakao link row disappears, and any local state inside its rows is lost.
  const group = (label: string, rows: ReactNode[]) => [<GroupLabel key={`l${label}${rows.length}`} text={label} />, <GroupCard key={`c${label}${rows.length}`}>{rows}</GroupCard>];

  // Switch values come from two places. The shout and camera switches follow shared stores, while
  // the device switches follow `f` and change only through `dev`. The camera push switch mixes
  // both: it shows the store's value but goes through `dev`, because turning it on may ask for the
  // notification permission, which also updates the cash alert switch further down. Two rows are
  // conditional: the Kakao link needs a loaded profile with no provider linked, so it does not
  // flash up before the profile arrives, and the ad privacy row needs `privacy` to be set.
  const body = (
    <div className={s.list}>
      <_ProfileCard />
      {group('사고 났을 때', [<RowItem key="sos" icon={icons.warning} title="보험사 사고접수 번호" subtitle="119 · 112 와 보험사 13곳 · 눌러서 바로 걸어요" onTap={() => void openSos()} />])}
      {group('내 바이크', [<RowItem key="bike" icon={icons.motorbike} title={b.title} subtitle={b.subtitle} onTap={() => void openBikeScreen()} />])}
      {group('알림', [
        switchRow('커뮤니티 알림', shout, '다른 라이더가 외치면 알림으로 알려드려요', '알림은 꺼져 있어요 · 외침은 화면 위 띠로만 보여요', icons.megaphone, (v) => void setShoutPush(v)),
        switchRow('후면·단속카메라 화면 알림', camWarn, '100m 앞에 카메라가 있으면 화면 전체가 붉게 깜빡여요', '꺼져 있어요 · 지도에는 그대로 표시됩니다', icons.camera, (v) => void setCamWarn(v)),
        switchRow('후면·단속카메라 앱 알림', camPush, '앱을 내려놔도 소리·진동 알림으로 알려드려요', '꺼져 있어요 · 앱을 보고 있을 때만 알 수 있어요', icons.bell, (v) => void dev._toggleCamPush(v)),
      ])}
      {group('내 서류', [<RowItem key="docs" icon={icons.idCard} title="운전면허 · 차량등록증" subtitle="등록해두면 제휴센터·보험에서 꺼내 쓰기 좋아요 · 등록하면 캐시도 드려요" onTap={() => void openDocs()} />])}
      {group('계정', [
        <RowItem key="kind" icon={icons.person} title={accountKind(p)} subtitle="로그인 상태 · 다른 기기에서도 같은 캐시를 씁니다" trailingInline trailing={<SmallPill text="로그아웃" onTap={() => void Api.signout()} height={26} />} chevron={false} />,
        ...(p !== null && !providerLinked(p) ? [<RowItem key="kakao" icon={icons.link} title="카카오 계정 연결하기" subtitle="지금 이어두지 않으면 로그아웃 뒤 이 계정으로 못 들어와요" onTap={() => void linkKakao(shown)} />] : []),
        <RowItem key="name" icon={icons.idCard} title={`이름 · ${names.name || '없음'}`} subtitle="교환권 받을 때 쓰는 실명 · 남에게 안 보여요" onTap={() => void showNameSheet(shown)} />,
        <RowItem key="nick" icon={icons.pencil} title={`닉네임 · ${names.nickname || '없음'}`} subtitle={nicknameLine(names.nick_change_cost)} onTap={() => void showNicknameSheet(shown)} />,
        <RowItem key="avatar" icon={icons.picture} title="대표이미지" subtitle="지도와 랭킹·게시판에 보이는 내 그림이에요" onTap={() => void pickAvatar()} />,
        <RowItem key="blocks" icon={icons.noEntry} title="차단한 사용자" subtitle="차단한 사람의 글·댓글·외치기는 내 화면에 안 보여요" onTap={() => void showSheet(<_BlockedSheet />)} />,
      ])}
      {group('알림', [
        <RowItem key="notif" icon={icons.bell} title="캐시 알림 받기" subtitle="적립·교환 결과를 알림으로 알려줘요" trailing={<RowSwitch value={f.notifAllowed} onChanged={(v) => void dev._toggleNotif(v)} />} />,
        <RowItem key="auto" icon={icons.motorbike} title="자동 감지 알림" subtitle="기록을 안 켰는데 10km/h 이상으로 달리면 알려줘요" trailing={<RowSwitch value={f.autoDetect} onChanged={(v) => void dev._toggleAuto(v)} />} />,
      ])}
      {group('배터리', [
        <_PickRow
          key="instant"
          icon={icons.play}
          title="주행 단추를 누르면"
          value={f.rideInstant}
          options={[
            [true, '바로 시작', '주행 화면이 열리면서 기록이 바로 시작돼요'],
            [false, '화면만 열기', '주행 화면만 열고 [주행 시작]을 눌러야 기록해요'],
          ]}
          onChanged={(v) => void dev._setRideInstant(v)}
        />,
        <_PickRow
          key="gps"
          icon={icons.lightning}
          title="GPS 정밀도"
          value={f.gpsMode}
          options={[
            [GpsMode.precise, '정밀', '1초마다 갱신 · 최고 정밀도 · 배터리 많이 씀'],
            [GpsMode.normal, '표준', '1초마다 갱신 · 네비게이션급 · 권장'],
            [GpsMode.saver, '절약', '5초마다 갱신 · 속도 표시가 느리게 따라옴'],
          ]}
          onChanged={(v) => void dev._setGpsMode(v)}
        />,
        <RowItem key="map" icon={icons.map} title="주행 중 지도 표시" subtitle="지금 위치와 지나온 길을 보여줘요" trailing={<RowSwitch value={f.rideMap} onChanged={(v) => void dev._toggleMap(v)} />} />,
      ])}
      {group('화면 위에 띄우기', [
        <RowItem key="float" icon={icons.window} title="주행 중 작은 창 띄우기" subtitle="다른 앱을 써도 거리·캐시가 화면 위에 떠 있어요" trailing={<RowSwitch value={f.floating} onChanged={(v) => void dev._toggleFloat(v)} />} />,
        <RowItem key="lock" icon={icons.lock} title="잠금화면에 캐시 표시" subtitle="휴대폰을 켤 때마다 보유 캐시와 오늘 주행이 바로 떠요" trailing={<RowSwitch value={f.lockScreen} onChanged={(v) => void dev._toggleLock(v)} />} />,
        <RowItem key="battery" icon={icons.battery} title="절전 예외 설정" subtitle="제조사 절전 기능이 백그라운드 기록을 끊지 않게 해요" onTap={() => void Native.openBatterySettings()} />,
      ])}
      {group('앱', [
        <RowItem key="update" icon={icons.download} title="업데이트 확인" subtitle={`현재 빌드 ${APP_BUILD}`} onTap={() => void updateCheck()} />,
        <RowItem key="privacy" icon={icons.document} title="개인정보처리방침" subtitle="어떤 정보를 왜 모으고 언제 지우는지" onTap={() => openSite('/privacy')} />,
        ...(privacy ? [<RowItem key="ads" icon={icons.sliders} title="광고 개인정보 설정" subtitle="광고에 내 정보를 쓸지 다시 고릅니다" onTap={() => void GoogleAds.showPrivacyOptions()} />] : []),
        <RowItem key="terms" icon={icons.shield} title="이용약관" subtitle="캐시 적립·교환과 서비스 이용 규칙" onTap={() => openSite('/terms')} />,
        <RowItem key="company" icon={icons.building} title="사업자 정보" subtitle="상호·대표자·사업자등록번호·연락처" onTap={() => openSite('/company')} />,
      ])}
      {group('탈퇴', [<RowItem key="out" icon={icons.personCross} title="회원 탈퇴" subtitle="신원 정보를 지웁니다 · 남은 캐시는 사라져요" onTap={() => void withdraw()} />])}
    </div>
  );
  return <SubPage title="설정" body={body} />;
}
