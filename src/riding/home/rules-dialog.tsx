// The balance card's dialog of how cash is earned.
import { Api } from '../../core/api';
import { won } from '../../core/helpers';
import { showDialog, useRoute } from '../../platform/nav';
import { DialogButtons, FDialog, keepWords } from '../../ui';

/**
 * The route is taken from the hook, so this body has to be rendered inside a dialog route; the
 * confirm button closes that one.
 */
function RulesBody() {
  const route = useRoute();
  const rate = Api.pointsPerKm;
  // Whole rates get the usual number format, while a rate such as 1.5 is written as it is to keep
  // its fraction.
  const p = Number.isInteger(rate) ? won(rate) : String(rate);
  const body = `1km를 달리면 ${p}캐시가 쌓이고 하루에 ${won(Api.dailyCap)}캐시까지 들어옵니다. 미션을 달성하면 보너스 캐시를 더 받습니다. 모은 캐시는 마켓에서 기프티콘으로 바꿀 수 있습니다.`;
  return <FDialog title="캐시는 이렇게 쌓입니다" body={keepWords(body)} buttons={<DialogButtons okText="확인" onOk={() => route.close()} />} />;
}

/**
 * Resolves when showDialog does, so a caller can wait on the dialog.
 */
export async function showRules(): Promise<void> {
  await showDialog(<RulesBody />);
}
