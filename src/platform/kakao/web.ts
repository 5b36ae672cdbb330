import { demoLoginAllowed, demoSubject } from '../demo-login';
import { KakaoLoginError, type KakaoPort } from './contract';

const unavailable = () => new KakaoLoginError('UNAVAILABLE', '카카오 로그인을 이 기기에서 쓸 수 없어요');

/** Without the SDK: unavailable, except against the local backend, which takes demo tokens. */
export const webKakao: KakaoPort = {
  async talkInstalled() {
    return false;
  },
  async loginWithTalk() {
    throw unavailable();
  },
  async loginWithAccount() {
    if (!demoLoginAllowed()) throw unavailable();
    return `demo-kakao:${demoSubject()}`;
  },
};
