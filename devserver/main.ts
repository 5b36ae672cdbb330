// Serves the built app and the local backend on one origin of 127.0.0.1.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { serve } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { createApp, type DevServerOptions } from './app';
import { DROP_HEADER } from './switches';

/**
 * dev gives the caller the running app's store and switches, so a test can change them while
 * requests go over the network.
 */
export interface Started {
  url: string;
  port: number;
  dev: ReturnType<typeof createApp>;
  close: () => Promise<void>;
}

/**
 * Hono runs handlers in the order they were registered, so the routes from createApp come before
 * the static files, and the page comes last as the fallback.
 */
export async function startServer(port: number, opts: DevServerOptions & { distDir?: string } = {}): Promise<Started> {
  const dev = createApp(opts);
  const dist = resolve(opts.distDir ?? 'dist');
  if (existsSync(dist)) {
    dev.app.use('/*', serveStatic({ root: relativeRoot(dist) }));
    const index = join(dist, 'index.html');
    // Read on each request, so a rebuilt page is served without a restart.
    dev.app.get('*', (c) => c.html(readFileSync(index, 'utf8')));
  }
  return await new Promise((ok) => {
    const server = serve(
      {
        hostname: '127.0.0.1',
        port,
        fetch: async (req, env: { incoming?: { socket?: { destroy(): void } } }) => {
          const res = await dev.app.fetch(req, env);
          // "Drop the answer": the work is done, the client sees a broken connection.
          if (res.headers.get(DROP_HEADER)) {
            // With the socket destroyed the client never receives the 500 below; it only gives the
            // adapter a response to finish with.
            env.incoming?.socket?.destroy();
            return new Response(null, { status: 500 });
          }
          return res;
        },
      },
      (info) => {
        const url = `http://127.0.0.1:${info.port}`;
        ok({
          url,
          port: info.port,
          dev,
          close: () =>
            new Promise((r) => {
              server.close(() => r());
              // Idle keep-alive connections of a closed browser must not hold the close up.
              (server as { closeAllConnections?: () => void }).closeAllConnections?.();
            }),
        });
      },
    );
  });
}

/**
 * Expresses the directory relative to the working directory: /work/app/dist under /work/app
 * becomes "dist", and the working directory itself becomes ".".
 */
function relativeRoot(abs: string): string {
  const rel = abs.startsWith(process.cwd()) ? abs.slice(process.cwd().length + 1) : abs;
  return rel || '.';
}

// True only when this module is the script being run, so importing startServer opens no port.
if (import.meta.url === `file://${process.argv[1]}`) {
  const port = Number(process.env.PORT ?? 8787);
  const s = await startServer(port, { reviewPassword: process.env.REVIEW_PASSWORD });
  console.log(`타르볼린 local backend and app: ${s.url}`);
  console.log(`review account: ${s.dev.review.loginId} / ${s.dev.review.password}`);
}
