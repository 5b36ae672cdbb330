import { config } from '../../core/config';
import { demoSubject } from '../kakao/demo';
import { GoogleSignInError, type GooglePort } from './contract';

const unavailable = () => new GoogleSignInError(false, '구글 로그인을 이 기기에서 쓸 수 없어요');

/** Without the SDK: unavailable, except against the local backend, which takes demo tokens. */
export const webGoogle: GooglePort = {
  async initialize() {
    if (!config.demoLogin) throw unavailable();
  },
  async authenticate() {
    if (!config.demoLogin) throw unavailable();
    return `demo-google:${demoSubject()}`;
  },
};
