// The browser: a file input, then a canvas that scales the picture and encodes it as JPEG.
import { fitWithin, type ImagePicker, type PickOptions, type PhotoSource } from './contract';

function chooseFile(source: PhotoSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // Asks a phone for its rear camera; browsers without support for the attribute show the usual
    // file dialog.
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let done = false;
    const finish = (f: File | null) => {
      // The first event settles the promise and removes the input; later ones are ignored.
      if (done) return;
      done = true;
      input.remove();
      resolve(f);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

async function scale(file: File, opts: PickOptions): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(file);
  // A 4000 by 3000 photo with `maxSide` 1600 is scaled by 0.4 to 1600 by 1200; a smaller one keeps
  // its size but is still re-encoded.
  const { w, h } = fitWithin(bitmap.width, bitmap.height, opts.maxSide);
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('사진을 읽지 못했어요');
  g.drawImage(bitmap, 0, 0, w, h);
  // Frees the decoded pixels now instead of at some later garbage collection.
  bitmap.close();
  // The canvas takes quality from 0 to 1, so 80 becomes 0.8. It hands over null when it cannot
  // encode.
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', opts.quality / 100));
  if (!blob) throw new Error('사진을 읽지 못했어요');
  return new Uint8Array(await blob.arrayBuffer());
}

export const webPicker: ImagePicker = {
  async pick(source, opts) {
    const file = await chooseFile(source);
    return file ? scale(file, opts) : null;
  },
};
