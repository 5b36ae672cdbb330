// The source sheet of the photo picker.
import { showSheet, useRoute } from '../platform/nav';
import type { PhotoSource } from '../platform/picker';

function SourceSheet() {
  const route = useRoute();
  return (
    <div>
      <button onClick={() => route.close('camera')}>사진 찍기</button>
      <button onClick={() => route.close('gallery')}>사진첩에서 고르기</button>
    </div>
  );
}

export function showPhotoSourceSheet(): Promise<PhotoSource | undefined> {
  return showSheet<PhotoSource>(<SourceSheet />, { scrollControlled: true });
}
