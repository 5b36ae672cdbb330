// The onboarding dialog's view: what registering documents earns, with the way to "내 서류".
import type { MissionRow } from './api/endpoints/riding';
import { won } from './helpers';
import { _setupIcon } from './docs-rules';
import { pushPage, showDialog, useRoute } from '../platform/nav';
import { ActText, FDialog, IconSquare, loadScreen, MixedText, RewardPill, WideButton } from '../ui';
import s from './onboarding-dialog.module.css';

/**
 * Either button only closes the route with a boolean, which showSetupDialog receives as the
 * dialog's result. The total is not added up here, so it has to belong to the missions passed
 * along with it.
 */
function Setup({ missions, total }: { missions: MissionRow[]; total: number }) {
  const route = useRoute();
  const content = (
    <div className={s.content}>
      <div className={s.sub}>필수가 아니에요. 등록하지 않아도 앱을 그대로 쓸 수 있어요.</div>
      <MixedText className={s.total} text={`등록하면 ${won(total)}캐시를 바로 받아요`} />
      {missions.map((m, i) => (
        <div key={i} className={s.row}>
          <IconSquare icon={_setupIcon(m.emoji)} size={30} />
          <div className={s.title}>{m.title}</div>
          <RewardPill text={`+${won(m.reward)}`} />
        </div>
      ))}
      <div className={s.later}>나중에 설정 › 내 서류에서 언제든 등록할 수 있어요.</div>
    </div>
  );
  const buttons = (
    <div className={s.actions}>
      <WideButton text="지금 등록하기" onTap={() => route.close(true)} />
      <ActText text="건너뛰기" onTap={() => route.close(false)} />
    </div>
  );
  return <FDialog title="서류 등록하고 캐시 받기 (선택)" content={content} buttons={buttons} />;
}

/** Shows the dialog; "지금 등록하기" opens "내 서류" without waiting for it. */
export async function showSetupDialog(missions: MissionRow[], total: number): Promise<void> {
  // Only true goes on; skipping gives false, and a dialog closed without a result ends here as
  // well.
  if ((await showDialog<boolean>(<Setup missions={missions} total={total} />)) !== true) return;
  // Not awaited, so the caller finishes when the dialog closes and not when the documents page
  // does. If the screen's module does not load, m is empty and no page is pushed.
  void loadScreen(() => import('./docs-screen')).then((m) => m && pushPage(<m.DocsScreen />));
}
