import { Mask } from 'antd-mobile';
import type { OpenDialog } from './dialog_host';

/** One open dialog over its mask; hidden (but kept) while a later page covers the page it belongs to. */
export function HostedDialog({ dialog, zIndex, shown }: { dialog: OpenDialog; zIndex: number; shown: boolean }) {
  return (
    <div
      className="tarvo-dialog-layer"
      style={{ position: 'fixed', inset: 0, zIndex, visibility: shown ? undefined : 'hidden' }}
      aria-hidden={shown ? undefined : true}
      inert={!shown}
    >
      <Mask visible getContainer={null} onMaskClick={dialog.dismissible ? dialog.dismiss : undefined} style={{ '--z-index': '0', position: 'absolute' }} />
      <div
        role="dialog"
        aria-modal="true"
        className="tarvo-dialog"
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: '50%',
          transform: 'translateX(-50%)',
          width: 'var(--tarvo-app-width, 100%)',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: dialog.placement === 'bottom' ? 'flex-end' : 'center',
          alignItems: 'center',
        }}
        onClick={(e) => {
          if (e.target === e.currentTarget && dialog.dismissible) dialog.dismiss();
        }}
      >
        {dialog.node}
      </div>
    </div>
  );
}
