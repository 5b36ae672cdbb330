// The source sheet of the photo picker: camera or gallery.
import { showSheet, useRoute } from '../platform/nav';
import type { PhotoSource } from '../platform/picker';
import { Hairline, LineIconData, RowItem, SheetHandle, SheetSurface } from '../ui';
import { cameraIcon } from './icons';

/**
 * A frame and a hill line as paths, and a circle of radius 1.5 at the upper right.
 */
const pictureIcon = new LineIconData(['M4.5 5.5h15v13h-15z', 'm4.5 16 4.5-4.5 3.5 3.5 2.5-2.5 4.5 4.5'], [[15.5, 9.5, 1.5]]);

/**
 * Each row closes the sheet with its source as the result; taking the picture is left to the
 * caller.
 */
function SourceSheet() {
  const route = useRoute();
  return (
    <SheetSurface maxFraction={0.9}>
      <SheetHandle />
      <div style={{ padding: '4px 0 12px' }}>
        <RowItem icon={cameraIcon} title="사진 찍기" onTap={() => route.close('camera')} chevron={false} />
        <Hairline indent={64} />
        <RowItem icon={pictureIcon} title="사진첩에서 고르기" onTap={() => route.close('gallery')} chevron={false} />
      </div>
    </SheetSurface>
  );
}

/**
 * Undefined means that the sheet was dismissed without a choice, which callers must handle apart
 * from the two sources.
 */
export function showPhotoSourceSheet(): Promise<PhotoSource | undefined> {
  return showSheet<PhotoSource>(<SourceSheet />, { scrollControlled: true });
}
