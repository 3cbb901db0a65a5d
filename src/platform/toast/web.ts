import type { PlatformToast } from './index';

const SHOW_MS = 2000;

// A plain DOM toast near the bottom, like the system's; each call gets its own bubble.
export const webToast = {
  show(text: string) {
    if (typeof document === 'undefined') return;
    let host = document.getElementById('platform-toast-host');
    if (!host) {
      host = document.createElement('div');
      host.id = 'platform-toast-host';
      host.setAttribute('role', 'status');
      host.style.cssText =
        'position:fixed;left:0;right:0;bottom:12%;display:flex;flex-direction:column;align-items:center;gap:8px;pointer-events:none;z-index:3000';
      document.body.appendChild(host);
    }
    const bubble = document.createElement('div');
    bubble.className = 'platform-toast';
    bubble.textContent = text;
    bubble.style.cssText =
      'max-width:80%;padding:8px 16px;border-radius:18px;background:rgba(0,0,0,.78);color:#fff;font-size:14px;line-height:20px;text-align:center;word-break:break-all';
    host.appendChild(bubble);
    setTimeout(() => bubble.remove(), SHOW_MS);
  },
} satisfies PlatformToast;
