// The kit page is not part of the app's build: browser tests and benchmarks serve it with Vite's
// dev server and drive it with the same Chromium as the journeys.
import { chromium, type Browser, type Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { chromePath } from '../../e2e/harness';

/** The kit page's path from the project's root, where the dev server serves it. */
export const KIT_PAGE = 'tools/kit/kit.html';

export interface KitPage {
  url: string;
  page: Page;
  browser: Browser;
  close(): Promise<void>;
}

export async function openKit(query = ''): Promise<KitPage> {
  // The dev server sets NODE_ENV to "development" for the whole process; a production build made
  // later in the same process (the benchmarks build pages one after another) would then bundle
  // React's development build.
  const nodeEnv = process.env.NODE_ENV;
  const server: ViteDevServer = await createServer({
    configFile: 'vite.config.ts',
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
  });
  await server.listen();
  const addr = server.httpServer?.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  const url = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({ executablePath: chromePath(), args: ['--no-sandbox', '--disable-gpu', '--font-render-hinting=none'] });
  const context = await browser.newContext({ viewport: { width: 360, height: 800 }, deviceScaleFactor: 2, locale: 'ko-KR' });
  const page = await context.newPage();
  await page.goto(`${url}/${KIT_PAGE}${query}`, { waitUntil: 'networkidle' });
  return {
    url,
    page,
    browser,
    async close() {
      await browser.close();
      await server.close();
      if (nodeEnv === undefined) delete process.env.NODE_ENV;
      else process.env.NODE_ENV = nodeEnv;
    },
  };
}
