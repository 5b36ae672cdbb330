import { demoLoginAllowed, demoSubject } from '../demo-login';
import { GoogleSignInError, type GooglePort } from './contract';

const unavailable = () => new GoogleSignInError(false, '구글 로그인을 이 기기에서 쓸 수 없어요');

/** Without the SDK: unavailable, except against the local backend, which takes demo tokens. */
export const webGoogle: GooglePort = {
  async initialize() {
    if (!demoLoginAllowed()) throw unavailable();
  },
  async authenticate() {
    if (!demoLoginAllowed()) throw unavailable();
    return `demo-google:${demoSubject()}`;
  },
};
