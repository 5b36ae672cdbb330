// The kit page: every view of the kit in its states, for the browser tests and the benchmarks.
import { createRoot } from 'react-dom/client';
import { useState, type ReactNode } from 'react';
import { balance, rideProgress } from '../../src/core/state';
import { NavHost, showSheet } from '../../src/platform/nav';
import { reducedMotion } from '../../src/platform/motion';
import {
  ActText, AppLoader, AppTabBar, askDialog, Avatar, Badge, BalancePill, Bar, C, CardHead, CardSlice, centerToast, ChipRow, ChoicePill,
  DialogButtons, EmptyIcon, EmptyNote, EmptyState, FCard, FDialog, GoButton, GroupCard, GroupLabel, IconSquare, IconTile, InfoLine,
  kmComma, kstStamp, LineIcon, LineIconData, ListRow, MapPill, MapRoundButton, MixedText, mono, MoreIcons, NetImage, NoteBox,
  OutlinePill, PhoneInput, PhotoBox, Pressable, ProgressRing, RankBadge, RewardPill, RidePill, RingStat, RoundButton,
  RowCard, RowItem, RowSwitch, SearchPill, SegmentPill, SegPill, SheetHead, SheetSurface, SheetTitle, showCelebration, SmallPill, SolidPill,
  StaggerIn, StarRow, StepList, svgPath, TabHeader, tellDialog, TextField, ThousandsInput, WideButton, keepWords, titleText, SheetGrip, Hairline,
} from '../../src/ui';
import { _Splash } from '../../src/ui/splash';

/**
 * The icons are built once at module level, so a redraw of Kit hands the views the same objects
 * instead of new ones. In the path strings a capital letter takes absolute points and a small one
 * takes offsets from the current point.
 */
const bell = new LineIconData(['M6 10a6 6 0 0 1 12 0v4l1.5 3h-15L6 14z', 'M10 19.5a2 2 0 0 0 4 0']);
/**
 * The arc runs from x 5.5 to x 18.5 at y 10, so its centre is (12, 10), the point that opens the
 * triple in the second argument. Shifting the path without the triple would pull the two apart.
 */
const pin = new LineIconData(['M12 21C12 21 5.5 15.4 5.5 10a6.5 6.5 0 0 1 13 0c0 5.4-6.5 11-6.5 11z'], [[12, 10, 2.3]]);
/**
 * The pen goes from (12, 5) down 14 to (12, 19), lifts, then goes from (5, 12) right 14 to (19,
 * 12): two equal strokes that cross at (12, 12).
 */
const plus = new LineIconData(['M12 5v14M5 12h14']);
/**
 * Each tick is 3 long, from 2.5 to 5.5 and from 18.5 to 21.5 on both axes, mirrored around 12,
 * where the triple has its centre too.
 */
const crosshair = new LineIconData(['M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3'], [[12, 12, 6]]);
const store = new LineIconData(['M4 9.5 5.5 4h13L20 9.5', 'M4 9.5h16v1a3 3 0 0 1-5.3 1.9 3 3 0 0 1-5.4 0A3 3 0 0 1 4 10.5z', 'M5.5 13v7h13v-7']);
/**
 * The triples sit at the same height, 7 to the left and 7 to the right of x 12, and the first path
 * starts exactly on the first one's point, (5, 17).
 */
const bike = new LineIconData(['M5 17h2.5M9 17l3-6h3.5l2 6', 'M12 11 10 8H7'], [[5, 17, 3], [19, 17, 3]]);
/**
 * Has no path strings at all, so the whole shape comes from the second argument; this covers an
 * empty path list.
 */
const filledDot = new LineIconData([], [[12, 12, 4]], true);
/**
 * The reverse case of filledDot: a path and an empty second argument, with the same third
 * argument. The last curve ends where the first began, at (12, 20).
 */
const heart = new LineIconData(['M12 20C12 20 4.5 15.4 4.5 10A4.5 4.5 0 0 1 12 7a4.5 4.5 0 0 1 7.5 3c0 5.4-7.5 10-7.5 10z'], [], true);
/**
 * The closing h.01 is a stroke a hundredth of a unit long, which stands for the dot below the
 * upright line.
 */
const warn = new LineIconData(['M12 4 2.8 20h18.4z', 'M12 10v4.5M12 17.3h.01']);
/**
 * A C command needs six numbers and gets one here, so the diagonal from (4, 4) to (20, 20) is the
 * last complete command in the string.
 */
const broken = new LineIconData(['M4 4L20 20C10']); // does not parse past its end: draws what parsed

/**
 * The side padding is on the title and not on the section, so children can use the full width of
 * the column. Content that wants the 16 px inset brings its own, as Row does.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ padding: '12px 0' }}>
      <div style={{ padding: '0 16px 8px', fontSize: 12, fontWeight: 600, color: C.faint, letterSpacing: 0.5 }}>{title}</div>
      {children}
    </section>
  );
}

/**
 * Wraps its children, so on a narrow page a long row grows in height instead of running off the
 * side. The gap applies between wrapped lines as well as between neighbours.
 */
const Row = ({ children, gap = 8 }: { children: ReactNode; gap?: number }) => (
  <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap, padding: '4px 16px' }}>{children}</div>
);

/**
 * Read once when the page loads, so redrawing Kit does not move the sample times. The stamps for
 * an hour ago and a day ago still change from one load to the next; the third sample is a fixed
 * string for that reason a steady one.
 */
const now = Date.now();
/**
 * Gives the same text shape as the fixed sample passed to kstStamp: the first 19 characters of the
 * ISO string drop the milliseconds and the Z, and a space replaces the T. The result is still UTC
 * although nothing in it says so. A time that is not a valid number makes toISOString throw.
 */
const utc = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');

/**
 * Lays the views out in titled sections in one column, at most 480 px wide. State is held just for
 * controls that should visibly change when used; elsewhere fixed props pin a view in one state. An
 * empty function as the action shows a control in its active form, while leaving the action out
 * shows the form without one: the last WideButton has no onTap, and the one before it is busy
 * although it has one.
 */
function Kit() {
  // Holds the item's key, not its position, though the two are equal here because the keys run
  // from 0 to 4 in order.
  const [chip, setChip] = useState(0);
  // Shared by two SegPills with different keys, so the value matches an item in one of them at a
  // time. It starts as 'day', which the second pill does not offer; choosing 'like' there moves
  // the match to the second pill and leaves the first without one.
  const [seg, setSeg] = useState('day');
  // The boolean is itself the item key: true stands for the first segment and false for the
  // second.
  const [segB, setSegB] = useState(true);
  // Drives the first RowSwitch. The other switch gets a constant false and no onChanged, which
  // shows it without an action.
  const [sw, setSw] = useState(true);
  // The pill does not keep its own selection: its tap handler flips this value and the new one
  // comes back as a prop. The pill beside it stays at false whatever is tapped.
  const [picked, setPicked] = useState(true);
  // Several props are out of range or empty on purpose of display: bars at 1.4 and -0.2, a ring at
  // NaN, a null and a blank picture address, ranks 0, 11 and null. The second tab bar sits in a
  // 340 px box, under the 350 where isCompactBar turns false. In the OPEN section the dialogs and
  // sheets return promises that the tap handlers drop with void; the question's answer goes
  // through String, so an answer that is not a boolean can still be shown in the toast.
  return (
    <div style={{ width: '100%', maxWidth: 480, margin: '0 auto', background: C.page, fontFamily: 'system-ui, sans-serif' }}>
      <TabHeader title="마켓" trailing={<BalancePill />} />
      <Section title="ICONS">
        <Row gap={12}>
          {[bell, pin, plus, crosshair, store, bike, filledDot, heart, warn, broken, MoreIcons.service('engine_oil'), MoreIcons.service('mission_oil'), MoreIcons.service('brake_pad'), MoreIcons.service('tire'), MoreIcons.service('air_filter'), MoreIcons.service('x')].map((d, i) => (
            <LineIcon key={i} data={d} size={24} color="#000" />
          ))}
          <LineIcon data={bell} size={48} color="#000" />
        </Row>
      </Section>
      <Section title="TEXT">
        <div style={{ padding: '0 16px', fontSize: 14, lineHeight: 1.5 }}>
          <p style={{ margin: '0 0 6px' }}>{keepWords('라이더님의 소중한 주행 기록을 안전하게 보관하고 있어요. 오늘도 안전 운전 하세요!')}</p>
          <p style={{ margin: '0 0 6px', fontSize: 18 }}>{titleText('정비 주기를 설정하면 알려드릴게요')}</p>
          <div><MixedText text={`누적 ${kmComma(1234567)}km`} style={{ fontSize: 15 }} /></div>
          <div><MixedText text="레벨 12 · 자세히 보기" style={{ fontSize: 13, color: C.sub }} monoColor="#000" /></div>
          <div style={mono(30)}>12,345.6</div>
          <div style={mono(15, { color: C.sub })}>{keepWords(`${kstStamp(utc(now - 3600_000))} · ${kstStamp(utc(now - 86_400_000))} · ${kstStamp('2024-03-05 01:02:03')}`)}</div>
        </div>
      </Section>
      <Section title="BUTTONS">
        <Row>
          <RoundButton icon={bell} label="알림" dot onTap={() => {}} size={36} bg="#fff" fg="#000" border={C.hairline} />
          <RoundButton icon={plus} label="추가" size={32} bg="#000" fg="#fff" />
          <MapRoundButton icon={<LineIcon data={crosshair} size={22} color="#000" />} label="내 위치" onTap={() => {}} />
          <MapPill icon={pin} text="미션" onTap={() => {}} />
        </Row>
        <Row>
          <OutlinePill onTap={() => {}} height={32}>전체 보기</OutlinePill>
          <SmallPill text="리뷰 쓰기" onTap={() => {}} icon={plus} />
          <SmallPill text="바코드 보기" dark onTap={() => {}} />
          <SolidPill text="로그아웃" onTap={() => {}} />
          <SolidPill text="밝은 알약" light onTap={() => {}} />
          <ActText text="신고·차단" onTap={() => {}} />
          <ActText text="파티 나가기" color={C.red} onTap={() => {}} />
        </Row>
        <div style={{ padding: '6px 16px', display: 'flex', flexDirection: 'column', gap: 8 }}>
          <WideButton text="저장하기" onTap={() => centerToast('저장했어요')} />
          <WideButton text="예약 신청하기" yellow onTap={() => {}} />
          <WideButton text="저장하기" busy onTap={() => {}} />
          <WideButton text="신청했어요 · 업체 연락을 기다려주세요" />
        </div>
        <Row>
          <GoButton />
          <IconSquare icon={store} size={36} />
          <RewardPill text="+1,500" />
          <RewardPill text="+300" highlight />
          <Badge text="품절" bg={C.redBg} fg={C.red} />
          <Badge text="취소됨" bg={C.page} fg={C.sub} />
          <Badge text="NEW" />
          <IconTile icon={<span>⚡</span>} color="#C4161C" />
          <IconTile icon={<span>★</span>} color="#000000" />
        </Row>
      </Section>
      <Section title="CHOICES">
        <ChipRow value={chip} items={[[0, '기프티콘'], [1, '용품'], [2, '수리'], [3, '렌탈'], [4, '자유게시판']]} onChanged={setChip} />
        <Row>
          <ChoicePill text="선택됨" selected={picked} onTap={() => setPicked(!picked)} />
          <ChoicePill text="선택 안 됨" selected={false} onTap={() => {}} leading={<span style={{ width: 8, height: 8, borderRadius: 4, background: '#2F6BFF' }} />} />
          <SegPill value={seg} items={[['day', '일'], ['week', '주'], ['month', '달'], ['year', '년']]} onChanged={setSeg} height={34} />
        </Row>
        <div style={{ padding: '4px 16px', display: 'flex', flexDirection: 'column', gap: 8 }}>
          <SegPill value={seg} items={[['new', '최신순'], ['like', '좋아요순']]} onChanged={setSeg} expand height={30} />
          <SegmentPill value={segB} items={[[true, '제품으로 보기'], [false, '매장으로 보기']]} onChanged={setSegB} />
          <SearchPill hint="모델로 바로 찾기 (예: PCX)" onChanged={() => {}} />
          <TextField label="주행거리" formatters={[ThousandsInput]} placeholder="0" inputMode="numeric" message="숫자만 적으면 세 자리마다 쉼표가 붙어요" messageOk />
          <TextField label="휴대폰" formatters={[PhoneInput]} placeholder="010-0000-0000" inputMode="tel" message="휴대폰 번호를 확인해주세요" />
        </div>
      </Section>
      <Section title="CARDS">
        <div style={{ padding: '0 16px' }}>
          <FCard>
            <CardHead title="오늘 미션" actionText="전체 3" onAction={() => {}} />
            <div style={{ height: 10 }} />
            <StepList
              items={[
                { done: true, title: '첫 주행 완료', subtitle: '오늘 1km 이상 달리기', trailing: <RewardPill text="+100" highlight /> },
                { done: false, title: '10km 달리기', subtitle: '남은 거리 4.2km · 오늘 자정에 초기화돼요', trailing: <RewardPill text="+300" /> },
                { done: false, title: '정비 기록 남기기', subtitle: '', trailing: <><RewardPill text="+50" /><GoButton /></>, onTap: () => {} },
              ]}
            />
          </FCard>
        </div>
        <GroupLabel text="계정" trailing={<SmallPill text="전체 해제" onTap={() => {}} height={30} />} />
        <GroupCard indent={64}>
          {[
            <RowItem key="a" icon={bell} title="알림 받기" subtitle="커뮤니티 새 글과 댓글" trailing={<RowSwitch value={sw} onChanged={setSw} />} />,
            <RowItem key="b" icon={pin} title="위치 모드" value="보통" onTap={() => {}} />,
            <RowItem key="c" icon={store} title="탈퇴하기" subtitle="모든 기록이 지워지고 되돌릴 수 없어요" onTap={() => {}} />,
            <RowItem key="d" title="계정" subtitle="kakao 로그인" trailing={<SmallPill text="로그아웃" onTap={() => {}} height={30} />} trailingInline />,
            <RowItem key="e" icon={warn} title="꺼진 스위치" trailing={<RowSwitch value={false} />} />,
          ]}
        </GroupCard>
        <div style={{ height: 12 }} />
        <RowCard head={<div style={{ padding: '14px 16px 4px' }}><CardHead title="최근 적립" actionText="내역" onAction={() => {}} /></div>}>
          {[
            <ListRow key="1" leading={<IconSquare icon={bike} />} title="주행 적립 12.3km" badge={<Badge text="오늘" />} subtitle="종로구 · 32분 동안 안전하게 달렸어요" trailing={<RewardPill text="+12" highlight />} onTap={() => {}} />,
            <ListRow key="2" leading={<Avatar avatar={{ emoji: '🦊', color: '#ff7a1a' }} size={36} />} title="흐린 글씨 행" muted subtitle="" trailing={<StarRow rating={3} />} />,
          ]}
        </RowCard>
        {[0, 1, 2].map((i) => (
          <CardSlice key={i} isTop={i === 0} isBottom={i === 2} indent={16}>
            <StaggerIn index={i}>
              <div style={{ padding: '12px 16px', fontSize: 14 }}>{`카드 조각 ${i + 1}`}</div>
            </StaggerIn>
          </CardSlice>
        ))}
        <div style={{ padding: '12px 16px', display: 'flex', flexDirection: 'column', gap: 8 }}>
          <FCard>
            <InfoLine label="주소" value="서울특별시 종로구 종로 1 교보빌딩 지하 1층" onTap={() => {}} actionText="지도 보기" actionIcon={pin} />
            <InfoLine label="영업시간이 아주 긴 이름" value="평일 09:00 - 18:00" labelWidth={88} />
          </FCard>
          <NoteBox text="탈퇴하면 적립한 캐시와 주행 기록이 모두 사라져요." icon={warn} bg={C.redBg} fg={C.red} />
          <NoteBox text="정비 기록은 사진과 함께 남기면 더 정확해요." />
          <GroupLabel text="사고 직후 순서" padding="4px 0" />
          <Bar value={0.5} />
          <Bar value={1.4} />
          <Bar value={-0.2} />
          <div style={{ display: 'flex', gap: 16, alignItems: 'center' }}>
            <ProgressRing progress={0.62} size={52} stroke={6} />
            <ProgressRing progress={Number.NaN} size={22} stroke={3} />
            <RingStat progress={0.4} valueText="4.2 / 10km" label="오늘 달린 거리" size={46} />
          </div>
          <div style={{ background: '#000', borderRadius: 16, padding: 12 }}>
            <RingStat progress={0.8} valueText="80 / 100캐시" label="오늘 적립 한도" size={44} dark />
          </div>
        </div>
      </Section>
      <Section title="PICTURES">
        <Row gap={10}>
          <Avatar avatar={null} size={40} />
          <Avatar avatar={{ emoji: '🐯', color: '#00915a' }} size={40} />
          <Avatar avatar={{ emoji: '🐼', color: '#111827' }} size={40} ring />
          <Avatar avatar={{ emoji: '🐸', color: '#9b5de5', photo: '/nope/missing.png' }} size={40} />
          <PhotoBox url={null} icon={bike} size={64} radius={14} />
          <PhotoBox url="http://127.0.0.1:9/missing.jpg" icon={store} size={64} radius={14} />
          <PhotoBox url="/assets/icons/medal2.png" icon={store} size={64} radius={14} />
          <NetImage url="   " width={64} height={64} />
          {[1, 2, 3, 4, 10, 11, 0, null].map((r, i) => (
            <RankBadge key={i} rank={r} size={26} />
          ))}
        </Row>
      </Section>
      <Section title="FRAMES">
        <div style={{ padding: '0 8px', display: 'flex', flexDirection: 'column', gap: 12 }}>
          <SheetSurface maxFraction={0.9}>
            <SheetHead title="정비 주기 설정하기" subtitle="주기를 바꾸면 다음 정비 시점이 다시 계산돼요" trailing={<SmallPill text="전체 해제" onTap={() => {}} height={30} />} />
            <div style={{ padding: '0 20px 16px' }}>
              <SheetGrip />
              <div style={{ height: 8 }} />
              <SheetTitle title="여기가 어디인지 확인하는 중…" color={C.sub} />
              <Hairline />
            </div>
          </SheetSurface>
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <FDialog
              title="이 바이크를 지울까요?"
              body="지운 바이크의 정비 기록은 되돌릴 수 없어요."
              buttons={<DialogButtons cancelText="아니요" onCancel={() => {}} okText="삭제" onOk={() => {}} />}
            />
          </div>
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <FDialog title="보내는 중" buttons={<DialogButtons cancelText="닫기" onCancel={() => {}} okText="보내기" busy />} close={<RoundButton icon={plus} label="닫기" size={32} />} />
          </div>
        </div>
      </Section>
      <Section title="EMPTY">
        <div style={{ height: 300, display: 'flex' }}>
          <EmptyState icon={store} title="매장을 불러오지 못했어요" body="연결이 잠시 끊겼어요. 잠시 후 다시 시도해주세요" actionText="다시 시도" onAction={() => {}} />
        </div>
        <div style={{ height: 260, display: 'flex' }}>
          <EmptyNote icon={bell} message="새 알림이 없어요. 새 소식이 오면 여기에 보여드릴게요" actionText="다시 시도" onAction={() => {}} />
        </div>
        <Row>
          <EmptyIcon icon={bike} size={64} />
          <div style={{ width: 80, height: 80 }}>
            <AppLoader size={44} />
          </div>
          <div style={{ width: 40, height: 40 }}>
            <AppLoader size={28} />
          </div>
        </Row>
      </Section>
      <Section title="OPEN">
        <Row>
          <SmallPill text="토스트" onTap={() => centerToast('주행을 시작했어요. 안전 운전하세요!')} />
          <SmallPill text="질문" onTap={() => void askDialog('설정 열기', '권한이 하나 필요해요', { body: '주행을 기록하려면 위치 권한을 허용해주세요' }).then((a) => centerToast(`답: ${String(a)}`))} />
          <SmallPill text="알림" onTap={() => void tellDialog('교환 완료', { ok: '알겠어요', content: <div style={mono(18)}>ABCD-1234-EFGH</div> })} />
          <SmallPill text="시트" onTap={() => void showSheet(<SheetSurface><SheetHead title="필터" /><div style={{ height: 240, padding: 20 }}>내용</div></SheetSurface>)} />
          <SmallPill text="축하" onTap={() => void showCelebration([{ title: '첫 주행 완료', reward: 100 }, { title: '이번 주 50km 달리기 도전을 완료했어요 정말 대단해요', reward: 1234.6 }], '이번 주행으로 12캐시를 모았어요')} />
        </Row>
      </Section>
      <Section title="TAB BAR">
        <AppTabBar index={0} onSelect={() => {}} onRide={() => {}} />
        <div style={{ height: 8 }} />
        <div style={{ width: 340 }}>
          <AppTabBar index={2} onSelect={() => {}} onRide={() => {}} />
        </div>
        <Row>
          <RidingPill />
        </Row>
      </Section>
      <Pressable onTap={() => {}} overlay pressedScale={0.98}>
        <div style={{ padding: 16, background: '#fff' }}>눌러보세요</div>
      </Pressable>
    </div>
  );
}

/**
 * Kit uses this above its declaration, which works because function declarations are hoisted. The
 * pill is given a tap action and no ride figures; the page's sample ride is put into the shared
 * rideProgress instead.
 */
function RidingPill() {
  return <RidePill onTap={() => {}} />;
}

/**
 * The page's switches come from its address. openKit appends its query argument unchanged, so a
 * caller has to include the leading question mark, as in '?calm=1&riding=1'. A missing name reads
 * as null, and calm and riding count just when the value is exactly '1'.
 */
const params = new URLSearchParams(location.search);
// Set before the first render, so views mount with reduced motion already on instead of starting
// an animation and then switching. Without the switch the value is left as it was.
if (params.get('calm') === '1') reducedMotion.set(true);
// Seven digits make the grouping visible with two separators: 1,234,567.
balance.set(1234567);
// The distance is in metres: pillKm turns 12345 into '12.3'. Like the balance, it is in place
// before the first render, so no view is first drawn without it.
if (params.get('riding') === '1') rideProgress.set({ riding: true, meters: 12345, seconds: 600, maxKmh: 40 });

// Names inside a module cannot be reached from scripts run in the page, so svgPath is hung on
// window for them. The cast goes through unknown because Window declares no such property.
(window as unknown as { __kit: unknown }).__kit = { svgPath };

/**
 * The host page must contain an element with the id root. The exclamation mark only quiets the
 * type checker; with no such element createRoot throws and nothing is drawn.
 */
const root = createRoot(document.getElementById('root')!);
// The view is chosen once per load, so changing it takes a new address. The splash is drawn alone,
// without Kit or NavHost. Otherwise NavHost lies over the kit in a fixed layer that fills the
// window, with no first screen of its own. That layer must keep pointerEvents at 'none', or it
// would take the taps meant for the controls below; content inside it receives taps where it turns
// pointer events back on for itself.
root.render(
  params.get('view') === 'splash' ? (
    <div style={{ position: 'fixed', inset: 0 }}>
      <_Splash />
    </div>
  ) : (
    <>
      <Kit />
      <div style={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 50 }}>
        <NavHost first={null} />
      </div>
    </>
  ),
);
