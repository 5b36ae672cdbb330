/*
 * Chooses the picker for the platform on first use, the Capacitor one on a device and otherwise
 * the browser's, and keeps it until replaced.
 */
import { Capacitor } from '@capacitor/core';
import type { ImagePicker } from './contract';
import { capacitorPicker } from './capacitor';
import { webPicker } from './web';

export * from './contract';

let picker: ImagePicker | null = null;

export function imagePicker(): ImagePicker {
  return (picker ??= Capacitor.isNativePlatform() ? capacitorPicker : webPicker);
}

/** Tests install their fake here; null picks again. */
export function setImagePicker(p: ImagePicker | null): void {
  picker = p;
}
