import { Capacitor } from '@capacitor/core';
import type { KakaoPort } from './contract';
import { capacitorKakao } from './capacitor';
import { webKakao } from './web';

export { KakaoLoginError, KAKAO_CANCELED, type KakaoPort } from './contract';
export { FakeKakao } from './fake';

let port: KakaoPort | null = null;

export function kakao(): KakaoPort {
  return (port ??= Capacitor.isNativePlatform() ? capacitorKakao : webKakao);
}

/** Tests install their fake here; null goes back to the real one. */
export function setKakao(k: KakaoPort | null): void {
  port = k;
}
