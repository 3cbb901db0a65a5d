import type { Downloader } from './index';

let debug = false;

export const webDownloader = {
  async initialize(options: { debug: boolean }) {
    debug = options.debug;
    if (debug) console.debug('[downloader] ready (browser downloads)');
  },
} satisfies Downloader;
