// `npm start`: build the app, then serve it with the local backend on 127.0.0.1.
import { spawnSync } from 'node:child_process';
import { startServer } from '../devserver/main';

const built = spawnSync('npx', ['vite', 'build', '--mode', 'localdev'], { stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);

const port = Number(process.env.PORT || 8787);
const s = await startServer(port, { reviewPassword: process.env.REVIEW_PASSWORD || undefined, distDir: 'dist' });
console.log('');
console.log(`App and local backend: ${s.url}`);
console.log(`Review account (아이디로 로그인: long-press the brand mark): ${s.dev.review.loginId} / ${s.dev.review.password}`);
console.log('Kakao and Google buttons sign in with demo accounts of this backend. Stop with Ctrl+C.');
