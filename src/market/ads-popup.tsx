// The daily popup's dialog: the ad's panel, its action button, and the links that close it.
import { keepWords, Pressable, WideButton } from '../ui';
import { showDialog, useRoute } from '../platform/nav';
import { _adTag, adImage } from './ads-art';
import { _hex, openAd, type AdRecord } from './ads';
import styles from './ads-popup.module.css';

export type PopupChoice = 'go' | 'hide';

/** A text link of the popup. */
export function _PopupLink({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <Pressable onTap={onTap} pressedScale={0.96} haptic role="button">
      <div className={styles.link}>{text}</div>
    </Pressable>
  );
}

function AdPopup({ ad }: { ad: AdRecord }) {
  const route = useRoute();
  const color = _hex(ad.color);
  const picture = adImage(ad);
  const emoji = ad.emoji ?? '';
  return (
    <div role="dialog" aria-label={ad.title} className={styles.dialog} data-ad-popup="">
      <div className={styles.scroll}>
        {picture ? (
          <div className={styles.picturePanel} style={{ background: color }}>
            {picture}
            {_adTag(styles.pictureTag)}
          </div>
        ) : (
          <div className={styles.textPanel} style={{ background: color }}>
            <div className={styles.block}>
              {emoji !== '' && (
                <span className={styles.watermark} aria-hidden="true">
                  {emoji}
                </span>
              )}
              {emoji !== '' && <span className={styles.emoji}>{emoji}</span>}
              <div className={styles.title}>{keepWords(ad.title)}</div>
              {ad.body !== null && <div className={styles.body}>{keepWords(ad.body)}</div>}
            </div>
          </div>
        )}
      </div>
      <div className={styles.actions}>
        <WideButton
          text={ad.cta ?? '보러가기'}
          onTap={() => {
            // closed first, so an in-app path is routed with the dialog already gone
            route.close('go' satisfies PopupChoice);
            void openAd(ad.link);
          }}
        />
      </div>
      <div className={styles.links}>
        <_PopupLink text="오늘 하루 안 보기" onTap={() => route.close('hide' satisfies PopupChoice)} />
        <_PopupLink text="닫기" onTap={() => route.close()} />
      </div>
    </div>
  );
}

/** Shows the popup of an ad; resolves with how it was closed (undefined: "닫기", Back or outside). */
export function showPopupDialog(ad: AdRecord): Promise<PopupChoice | undefined> {
  return showDialog<PopupChoice>(<AdPopup ad={ad} />);
}
