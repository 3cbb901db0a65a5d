import type { CSSProperties, ReactNode } from 'react';
import { Colors } from '../../utils/colors';
import { sp, w } from '../../utils/screen';
import { useKeyboardInset } from '../../widgets/use_visual_viewport';
import { useScreen } from '../../widgets/use_screen';

// Ease-in cubic, as the dialog insets move with the keyboard.
const INSET_TRANSITION = 'padding 120ms cubic-bezier(0.55, 0.055, 0.675, 0.19)';

export interface DialogLayerProps {
  children: ReactNode;
  /** Distance to the left and right screen edges. */
  horizontal?: number;
  /** Distance to the top and bottom screen edges, before the keyboard is added. */
  vertical?: number;
}

/**
 * Centres a dialog box on the screen, clear of the soft keyboard. The layer itself lets taps through,
 * so a tap beside the box reaches the dialog host's mask.
 */
export function DialogLayer({ children, horizontal = 40, vertical = 24 }: DialogLayerProps) {
  const keyboard = useKeyboardInset();
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1,
        boxSizing: 'border-box',
        padding: `${vertical}px ${horizontal}px ${vertical + keyboard}px`,
        transition: INSET_TRANSITION,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div style={{ pointerEvents: 'auto', maxWidth: '100%', maxHeight: '100%', display: 'flex' }}>{children}</div>
    </div>
  );
}

/** The white dialog box on its layer. */
export function DialogCard({
  width,
  radius,
  horizontal,
  children,
}: {
  width: number;
  radius: number;
  horizontal?: number;
  children: ReactNode;
}) {
  return (
    <DialogLayer horizontal={horizontal}>
      <div
        className="tarvo-dialog-box"
        style={{
          width,
          maxWidth: '100%',
          background: Colors.white,
          borderRadius: radius,
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {children}
      </div>
    </DialogLayer>
  );
}

export const dialogButtonStyle: CSSProperties = {
  flex: 1,
  border: 0,
  margin: 0,
  padding: '0 8px',
  background: 'none',
  fontSize: 16,
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

/** "取消" (grey) and the confirm button (blue) side by side, split by a thin vertical line. */
export function CancelConfirmRow(props: {
  confirmLabel: string;
  onCancel: () => void;
  onConfirm: () => void;
  minHeight: number;
  fontSize?: number;
}) {
  const { confirmLabel, onCancel, onConfirm, minHeight, fontSize = 16 } = props;
  return (
    <div style={{ display: 'flex', minHeight }}>
      <button type="button" style={{ ...dialogButtonStyle, fontSize, color: Colors.cancelGrey }} onClick={onCancel}>
        取消
      </button>
      {hairline(true)}
      <button type="button" style={{ ...dialogButtonStyle, fontSize, color: Colors.actionBlue }} onClick={onConfirm}>
        {confirmLabel}
      </button>
    </div>
  );
}

export function hairline(vertical = false): ReactNode {
  return (
    <div
      aria-hidden="true"
      style={
        vertical
          ? { width: 1, alignSelf: 'stretch', background: Colors.hairlineLight }
          : { height: 1, background: Colors.hairlineLight }
      }
    />
  );
}

/** A dialog's message, padded 16 sideways and 8 up and down. */
export function DialogText({ text }: { text: string }) {
  return (
    <div
      style={{
        padding: '8px 16px',
        fontSize: 16,
        lineHeight: '24px',
        color: Colors.darkText,
        textAlign: 'center',
        whiteSpace: 'pre-wrap',
        wordBreak: 'break-word',
      }}
    >
      {text}
    </div>
  );
}

/** The outlined "我知道了" button of the picture dialogs. */
export function AcknowledgeButton({ onClick, marginTop }: { onClick: () => void; marginTop: number }) {
  useScreen();
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        marginTop,
        width: w(200),
        height: w(44),
        border: `1px solid ${Colors.actionBlue}`,
        borderRadius: w(22),
        background: Colors.white,
        color: Colors.actionBlue,
        fontSize: sp(16),
        cursor: 'pointer',
      }}
    >
      我知道了
    </button>
  );
}
