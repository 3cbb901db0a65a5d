import { Colors } from '../utils/colors';
import { sp, w } from '../utils/screen';
import { useScreen } from './use_screen';

export interface OptionListWidgetProps {
  names: readonly string[];
  /** The list's accessible name: the row the choices are for. */
  label?: string;
  /** Called with the tapped name; the opener closes the sheet. */
  onChoose: (name: string) => void;
  /** The grey "取消" bar under the list (no action of its own: a tap outside closes the sheet). */
  showCancel: boolean;
}

/** The choices of a form row in a bottom sheet: one centred line per name, a divider under each. */
export function OptionListWidget({ names, label, onChoose, showCancel }: OptionListWidgetProps) {
  useScreen();
  return (
    <div
      data-testid="option-list"
      style={{
        width: '100%',
        background: Colors.white,
        borderRadius: `${w(12)}px ${w(12)}px 0 0`,
        overflow: 'hidden',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <div
        role="listbox"
        aria-label={label}
        style={{ maxHeight: w(250), overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}
      >
        {names.map((name, index) => (
          <button
            key={`${index}:${name}`}
            type="button"
            role="option"
            aria-selected={false}
            onClick={() => onChoose(name)}
            style={{
              display: 'block',
              width: '100%',
              minHeight: w(50),
              padding: `${w(12)}px ${w(16)}px`,
              border: 0,
              borderBottom: `1px solid ${Colors.hairline}`,
              background: Colors.white,
              color: Colors.mainText,
              fontSize: sp(16),
              textAlign: 'center',
              cursor: 'pointer',
            }}
          >
            {name}
          </button>
        ))}
      </div>
      {showCancel && (
        <div
          style={{
            borderTop: `${w(8)}px solid ${Colors.lightBackground}`,
            height: w(50),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: Colors.secondaryText,
            fontSize: sp(16),
          }}
        >
          取消
        </div>
      )}
    </div>
  );
}
