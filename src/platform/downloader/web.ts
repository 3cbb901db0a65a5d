import type { Downloader } from './index';

// The browser downloads files itself: there is nothing to set up, and nothing is logged at start.
export const webDownloader = {
  async initialize() {},
} satisfies Downloader;
