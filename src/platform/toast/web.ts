import type { PlatformToast, ToastOptions, ToastPosition } from './types';
import { Colors } from '../../utils/colors';

const SHOW_MS = 2000;

const EDGE: Record<ToastPosition, string> = {
  bottom: 'bottom:12%',
  center: 'top:50%;transform:translateY(-50%)',
  top: 'top:calc(8% + env(safe-area-inset-top))',
};

function hostFor(position: ToastPosition): HTMLElement {
  const id = position === 'bottom' ? 'platform-toast-host' : `platform-toast-host-${position}`;
  let host = document.getElementById(id);
  if (!host) {
    host = document.createElement('div');
    host.id = id;
    host.setAttribute('role', 'status');
    host.style.cssText = `position:fixed;left:0;right:0;${EDGE[position]};display:flex;flex-direction:column;align-items:center;gap:8px;pointer-events:none;z-index:3000`;
    document.body.appendChild(host);
  }
  return host;
}

// A plain DOM toast, like the system's; each call gets its own bubble.
export const webToast = {
  show(text: string, options?: ToastOptions) {
    if (typeof document === 'undefined') return;
    const bubble = document.createElement('div');
    bubble.className = 'platform-toast';
    bubble.textContent = text;
    bubble.style.cssText = `max-width:80%;padding:8px 16px;border-radius:18px;background:rgba(0,0,0,.78);color:${Colors.white};font-size:14px;line-height:20px;text-align:center;word-break:break-all`;
    hostFor(options?.position ?? 'bottom').appendChild(bubble);
    setTimeout(() => bubble.remove(), SHOW_MS);
  },
} satisfies PlatformToast;
