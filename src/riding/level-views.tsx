// The level badge, the chip over the ride map, the level sheet and the level-up dialog.
import { useStore } from '@nanostores/react';
import { showDialog, useRoute } from '../platform/nav';
import { firstLevel, type LevelRecord } from '../core/api/endpoints/riding';
import { C, FitLine, LineIcon, LineIconData, MixedText, Pressable, ProgressRing, WideButton, keepWords, kmComma, mono } from '../ui';
import { myLevel } from './level';


export function LevelBadge({ level, size }: { level: number; size: number }) {
  return (
    <span
      style={{
        display: 'inline-block',
        background: C.track,
        borderRadius: 999,
        padding: `${0.2 * size}px ${0.55 * size}px`,
        whiteSpace: 'nowrap',
        ...mono(size, { height: 1.15 }),
      }}
    >
      Lv.{level}
    </span>
  );
}

export function LevelChip() {
  const rec = useStore(myLevel);
  if (!rec) return null;
  const level = rec.level;
  return (
    <Pressable onTap={() => void showLevelSheet()} pressedScale={0.94} haptic role="button" label={`레벨 ${level} · 자세히 보기`}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          height: 38,
          boxSizing: 'border-box',
          padding: '0 14px 0 9px',
          borderRadius: 999,
          background: '#fff',
          boxShadow: '0 2px 8px rgba(0,0,0,0.08)',
        }}
      >
        <ProgressRing progress={rec.ratio} size={22} stroke={3} />
        <span style={{ marginLeft: 7, fontSize: 13, fontWeight: 500, color: '#000', whiteSpace: 'nowrap' }}>레벨 {level}</span>
      </div>
    </Pressable>
  );
}

const title20 = { fontSize: 20, fontWeight: 500, letterSpacing: -0.4, lineHeight: 1.2, color: '#000' } as const;

function dialogFrame(children: React.ReactNode) {
  return (
    <div
      role="dialog"
      className="kit-scroll"
      style={{ width: 'calc(100vw - 48px)', maxWidth: 400, maxHeight: 'calc(100vh - 48px)', overflowY: 'auto', boxSizing: 'border-box', margin: 24, padding: '24px 20px 20px', background: '#fff', borderRadius: 20 }}
    >
      {children}
    </div>
  );
}

function LevelSheet({ rec }: { rec: LevelRecord }) {
  const route = useRoute();
  const k = rec.left_m / 1000;
  return dialogFrame(
    <>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <LevelBadge level={rec.level} size={13} />
        <div style={{ ...title20, flex: 1 }}>내 레벨</div>
      </div>
      <div style={{ marginTop: 14, fontSize: 13, color: C.sub, lineHeight: 1.5 }}>{keepWords('달린 거리가 곧 경험치예요. 따로 모을 게 없어요.')}</div>
      <div style={{ marginTop: 16, display: 'flex', alignItems: 'center' }}>
        <ProgressRing progress={rec.ratio} size={52} stroke={6} />
        <div style={{ marginLeft: 14, flex: 1, minWidth: 0 }}>
          <FitLine>
            <MixedText text={`다음 레벨까지 ${k.toFixed(1)}km`} style={{ fontSize: 15, fontWeight: 500, color: '#000' }} />
          </FitLine>
          <div style={{ height: 3 }} />
          <FitLine>
            <MixedText text={`지금까지 ${kmComma(rec.total_m)}km 달렸어요`} style={{ fontSize: 12, color: C.sub }} />
          </FitLine>
        </div>
      </div>
      <div style={{ marginTop: 16, fontSize: 12, color: C.sub, lineHeight: 1.45 }}>{keepWords('커뮤니티 › 랭킹 › 레벨에서 순위를 볼 수 있어요.')}</div>
      <div style={{ marginTop: 18 }}>
        <WideButton text="닫기" onTap={() => route.close()} />
      </div>
    </>,
  );
}

export async function showLevelSheet(): Promise<void> {
  await showDialog(<LevelSheet rec={myLevel.get() ?? firstLevel} />);
}

const star = new LineIconData(['M12 4.5l2.3 4.7 5.2.8-3.8 3.6.9 5.1-4.6-2.4-4.6 2.4.9-5.1-3.8-3.6 5.2-.8z'], [], true);
const chevron = new LineIconData(['m9 6 6 6-6 6']);

function LevelUp({ rec }: { rec: LevelRecord }) {
  const route = useRoute();
  return dialogFrame(
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ height: 4 }} />
      <div style={{ width: 60, height: 60, borderRadius: 30, background: '#000', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <LineIcon data={star} size={30} color={C.yellow} />
      </div>
      <div style={{ ...title20, marginTop: 14 }}>레벨 업</div>
      <div style={{ marginTop: 12, display: 'flex', alignItems: 'center' }}>
        <LevelBadge level={rec.from} size={13} />
        <span style={{ margin: '0 8px', display: 'flex' }}>
          <LineIcon data={chevron} size={16} color={C.sub} />
        </span>
        <LevelBadge level={rec.level} size={15} />
      </div>
      <div style={{ marginTop: 12 }}>
        <MixedText text={`누적 ${kmComma(rec.total_m)}km`} style={{ fontSize: 12.5, color: C.sub }} />
      </div>
      <div style={{ marginTop: 18, alignSelf: 'stretch' }}>
        <WideButton text="좋아요" onTap={() => route.close()} />
      </div>
    </div>,
  );
}

export async function showLevelUp(rec: LevelRecord): Promise<void> {
  await showDialog(<LevelUp rec={rec} />);
}
