import type { ManifestOptions } from 'vite-plugin-pwa';

/** What a phone needs to add the web app to its home screen; paths are relative to the deployment's base. */
export const webAppManifest: Partial<ManifestOptions> = {
  id: './',
  name: 'TarvoOA',
  short_name: 'TarvoOA',
  description: '企业移动办公：考勤打卡、审批申请、通讯录与消息通知',
  lang: 'zh-CN',
  dir: 'ltr',
  start_url: './',
  scope: './',
  display: 'standalone',
  orientation: 'portrait',
  // The splash's colours, so the system's launch screen runs straight into it.
  background_color: '#FFFFFF',
  theme_color: '#FFFFFF',
  categories: ['business', 'productivity'],
  icons: [
    { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};
