// The point-of-interest sheet, and the address bar and navigation row of every sheet that shows a place.
import { ActText, FitLine, IconSquare } from '../ui/buttons';
import { SheetGrip, SheetSurface, SheetTitle } from '../ui/frames';
import { LineIconData } from '../ui/line-icon';
import { Pressable } from '../ui/press';
import { keepWords, mono } from '../ui/text';
import { centerToast } from '../ui/toast';
import { clipboard } from '../platform/clipboard';
import { showSheet } from '../platform/nav';
import { type PoiRecord } from '../core/api/endpoints/community';
import { navApps, openNavi } from './navi';
import { showReportSheet } from './report-sheet';
import { useAlive } from '../ui/alive';
import styles from './poi-sheet.module.css';

export const copyIcon = new LineIconData(['M9 9h10v10H9z', 'M5 15V5h10']);
const cameraIcon = new LineIconData(['M4 8.5h3.2L8.8 6h6.4l1.6 2.5H20V18H4z'], [[12, 13.2, 3.2]]);
const flagIcon = new LineIconData(['M6 21V4', 'M6 4h11l-2 4 2 4H6']);

/** The shown name of a point of interest. */
const poiName = (poi: PoiRecord): string => poi.name ?? (poi.kind === 'toilet' ? '공중화장실' : 'CCTV');

/**
 * Shows an address with a copy button, or nothing when it is blank, so callers can pass an address
 * without checking it. The trimmed text serves only that test; " 서울 " is copied with both spaces.
 */
export function AddressBar({ address }: { address: string }) {
  // The hook has to stay above the early return. React needs the same hooks on each render, and an
  // address may turn from blank to filled in a mounted bar.
  const alive = useAlive();
  if (!address.trim()) return null;
  const copy = async () => {
    try {
      await clipboard().writeText(address);
      // The bar may have been closed while the clipboard was writing, so the toast is shown only
      // if it is still there. A rejected write jumps to the catch and shows no toast.
      if (alive.current) centerToast('주소를 복사했어요');
    } catch {
      // a refused clipboard changes nothing
    }
  };
  return (
    <div className={styles.address}>
      <div className={styles.addressText}>{keepWords(address)}</div>
      <ActText text="복사" icon={copyIcon} color="#000" onTap={copy} />
    </div>
  );
}

/**
 * Draws one button for each entry of navApps, so adding an app there adds its button here. Both
 * coordinates must be numbers; the callers test them for null first.
 */
export function NaviRow({ lat, lng, name }: { lat: number; lng: number; name: string }) {
  // Read inside the callback given to openNavi, which can run after the sheet has closed; the
  // failure toast is then left out.
  const alive = useAlive();
  return (
    <div className={styles.navi}>
      {navApps.map(({ key, label }) => (
        <Pressable
          key={key}
          onTap={() => void openNavi(key, name, lat, lng, () => alive.current && centerToast('길안내 앱을 열지 못했어요'))}
          pressedScale={0.96}
          haptic
          role="button"
          label={label}
          className={styles.naviTap}
        >
          <div className={styles.naviButton}>
            <FitLine className={styles.naviLabel}>{label}</FitLine>
          </div>
        </Pressable>
      ))}
    </div>
  );
}

/** Opens the sheet of a point of interest (a toilet, else a traffic camera). */
export async function showPoiSheet(poi: PoiRecord): Promise<void> {
  // The returned promise waits for showSheet and passes on no result.
  await showSheet(<PoiSheet poi={poi} />, { scrollControlled: false });
}

/**
 * Everything except the kind 'toilet' is drawn as a camera, including its icon and caution text.
 * The navigation row needs both coordinates and compares them with null, so a coordinate of 0
 * still counts as a position.
 */
function PoiSheet({ poi }: { poi: PoiRecord }) {
  const toilet = poi.kind === 'toilet';
  const name = poiName(poi);
  // A note of spaces becomes the empty string, which is falsy, so its box is not drawn.
  const note = poi.note.trim();
  const { lat, lng } = poi;
  // The id may be missing for a point of interest, so the position goes along with the report. The
  // name is the shown one, which means an unnamed camera is reported as "CCTV".
  const report = () => void showReportSheet('poi', name, poi.id, { lat, lng });
  return (
    <SheetSurface>
      <div className={`kit-scroll ${styles.body}`}>
        <SheetGrip />
        <div className={styles.head}>
          {toilet ? (
            <div className={styles.wc} style={mono(13)}>
              WC
            </div>
          ) : (
            <IconSquare icon={cameraIcon} size={36} />
          )}
          <div className={styles.grow}>
            <SheetTitle title={name} />
          </div>
        </div>
        {note && <div className={styles.note}>{keepWords(note)}</div>}
        {lat !== null && lng !== null && <NaviRow lat={lat} lng={lng} name={name} />}
        <div>
          <ActText text="정보가 잘못됐어요" icon={flagIcon} onTap={report} />
        </div>
        <div className={styles.caution}>
          {keepWords(
            toilet
              ? '지도 자료라 문이 잠겨 있을 수 있어요. 다녀오셨으면 꾹 눌러 메모를 남겨주세요.'
              : '위치는 참고용이에요. 실제 단속 여부는 현장 표지를 따라주세요.',
          )}
        </div>
      </div>
    </SheetSurface>
  );
}
