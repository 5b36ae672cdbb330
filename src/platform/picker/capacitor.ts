// Android: the Capacitor camera plugin scales and encodes for us.
import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import type { ImagePicker } from './contract';

/**
 * The plugin reports a cancelled pick as an error, told apart only by its message.
 */
const cancelled = /cancel/i;

export const capacitorPicker: ImagePicker = {
  async pick(source, opts) {
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        direction: CameraDirection.Rear,
        resultType: CameraResultType.Base64,
        width: opts.maxSide,
        height: opts.maxSide,
        quality: opts.quality,
        correctOrientation: true,
      });
      if (!photo.base64String) return null;
      const bin = atob(photo.base64String);
      const bytes = new Uint8Array(bin.length);
      // Each character of the decoded text stands for one byte.
      for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
      return bytes;
    } catch (e) {
      // A message such as "User cancelled photos app" gives null, as the contract asks; other
      // errors go on to the caller. A thrown value without a message is tested as text.
      if (cancelled.test(String((e as Error)?.message ?? e))) return null;
      throw e;
    }
  },
};
