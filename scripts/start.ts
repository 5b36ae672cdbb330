// `npm start`: build the app, then serve it with the local backend on 127.0.0.1.
import { spawnSync } from 'node:child_process';
import { startServer } from '../devserver/main';
import { OSM_TILES } from '../src/core/config';
import { adTable, POPUP_AD } from '../devserver/routes/ads';

// the build's own setting wins over .env.localdev, which leaves the journeys' map without tiles
const env = { ...process.env, VITE_MAP_TILE_URL: process.env.VITE_MAP_TILE_URL ?? OSM_TILES.url };
const built = spawnSync('npx', ['vite', 'build', '--mode', 'localdev'], { stdio: 'inherit', env });
if (built.status !== 0) process.exit(built.status ?? 1);

const port = Number(process.env.PORT || 8787);
const s = await startServer(port, { reviewPassword: process.env.REVIEW_PASSWORD || undefined, distDir: 'dist' });
// the daily start-up popup greets whoever tries the app; the journeys' backends have none
adTable(s.dev.store).set('popup', POPUP_AD);
console.log('');
console.log(`App and local backend: ${s.url}`);
console.log(`Review account (아이디로 로그인: long-press the brand mark): ${s.dev.review.loginId} / ${s.dev.review.password}`);
console.log('Kakao and Google buttons sign in with demo accounts of this backend. Stop with Ctrl+C.');
