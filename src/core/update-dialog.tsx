// The update dialog: downloads the new installer and hands it to the system; the rider either
// updates or quits. Back and taps outside do not close it.
import { useState } from 'react';
import { _download, progressText } from './update-download';
import { files } from '../platform/files';
import { useRoute } from '../platform/nav';
import { C, errorText, keepWords, MixedText, mono, NoteBox, Pressable, useAlive, WideButton } from '../ui';
import s from './update-dialog.module.css';

/**
 * Two states decide what is drawn. `_progress` is null while no download runs, 0 until a fraction
 * arrives (the track then shows the moving strip) and the received share after that. `_error`
 * holds the last failure, takes the place of the notes and turns the button into a retry.
 */
export function UpdateDialog({ versionLabel, notesText }: { versionLabel: string; notesText: string }) {
  const alive = useAlive();
  const route = useRoute();
  const [_progress, setProgress] = useState<number | null>(null);
  const [_error, setError] = useState<string | null>(null);
  const shown = () => alive.current === true;

  // Download and installer share one catch, so an installer result other than 'done' ends like a
  // broken download: message shown, progress back to null, button usable again. On success the
  // progress stays set, which keeps the button inactive until the route closes.
  const _update = async () => {
    setProgress(0);
    setError(null);
    try {
      const { path, source } = await _download(versionLabel, (p) => shown() && setProgress(p));
      const result = await (await files()).openInstaller(path, source);
      if (result.kind !== 'done') throw new Error(result.message);
      if (shown()) route.close();
    } catch (e) {
      // The download can outlive the dialog; a failure that arrives after unmounting has nothing
      // left to show.
      if (!shown()) return;
      setError(errorText(e));
      setProgress(null);
    }
  };
  // Compared with null because 0 also means a running download; a truth test would bring the quit
  // action back during the start.
  const downloading = _progress !== null;

  return (
    <div className={s.dialog} role="dialog" aria-label="새 버전">
      <div className={s.head}>
        <span className={s.title}>새 버전</span>
        <span className={s.version} style={mono(20)}>
          {versionLabel}
        </span>
      </div>
      <div className={s.notes}>{_error === null ? keepWords(notesText || '업데이트가 준비됐어요.') : <NoteBox text={_error} bg={C.redBg} fg={C.red} />}</div>
      {downloading && (
        <div className={s.progress}>
          <div className={s.track}>{_progress === 0 ? <div className={s.moving} /> : <div className={s.fill} style={{ width: `${Math.min(1, _progress) * 100}%` }} />}</div>
          <MixedText className={s.percent} text={progressText(_progress)} />
        </div>
      )}
      <div className={downloading ? undefined : s.action}>
        <WideButton text={_error === null ? '지금 업데이트' : '다시 시도'} onTap={downloading ? undefined : () => void _update()} />
      </div>
      {downloading ? (
        <div className={s.gap} />
      ) : (
        <Pressable onTap={() => void files().then((f) => f.exitApp())} pressedScale={0.96} haptic role="button" className={s.quit}>
          업데이트 안 하고 종료
        </Pressable>
      )}
    </div>
  );
}
