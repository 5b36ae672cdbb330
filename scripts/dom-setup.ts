import { afterEach, beforeEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { setImageCache, type ImageCache } from '../src/platform/netimage';

// jsdom can run neither the picture cache's SQLite nor its decoder; a test that draws pictures installs a cache of its own
beforeEach(() => setImageCache({ load: () => Promise.reject(new Error('no pictures in tests')) } as unknown as ImageCache));
afterEach(() => cleanup());
