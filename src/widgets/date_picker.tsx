import { useState } from 'react';
import type { CSSProperties } from 'react';
import { PickerView } from 'antd-mobile';
import type { PickerViewProps } from 'antd-mobile';
import { Colors } from '../utils/colors';
import { sp, w } from '../utils/screen';
import { openDialog } from '../shell/dialogs/dialog_host';
import {
  COLUMN_TITLES,
  columnEntries,
  confirmedDate,
  shownColumns,
  turnWheels,
  valuesOf,
  wheelPosition,
} from './date_picker_model';
import type { DateWheelValues } from './date_picker_model';
import { useScreen } from './use_screen';

type PickerColumn = Exclude<PickerViewProps['columns'], (...args: never[]) => unknown>[number];
type PickerValue = NonNullable<PickerViewProps['value']>[number];

export interface DatePickerSettings {
  /** Called once, on "确认", with the chosen local date-time. */
  onConfirm: (date: Date) => void;
  showDay: boolean;
  showHour: boolean;
  showMinute: boolean;
  /** Where the wheels start; hidden columns keep its values. */
  initDate: Date;
  /** The sheet's name for a screen reader, e.g. the field it fills. */
  label?: string;
}

export interface DatePickerProps extends DatePickerSettings {
  /** Closes the sheet that holds the picker, without a result. */
  close: () => void;
}

/** The wheel date-time chooser, the content of a bottom sheet. */
export function DatePicker({ onConfirm, showDay, showHour, showMinute, initDate, close }: DatePickerProps) {
  useScreen();
  const [values, setValues] = useState<DateWheelValues>(() => valuesOf(initDate));
  const columns = shownColumns({ showDay, showHour, showMinute });
  const positions = columns.map((column) => wheelPosition(column, values));

  const wheels: PickerColumn[] = columns.map((column, i) =>
    columnEntries(column, values).map((entry) => {
      const current = entry === positions[i];
      return {
        value: entry,
        label: (
          // The centre row is magnified by its font size: the wheel clips a scaled label.
          <span
            style={{ color: current ? Colors.actionBlue : Colors.hintText, fontSize: current ? '1.2em' : undefined }}
          >
            {entry}
          </span>
        ),
      };
    }),
  );

  const onWheels = (picked: PickerValue[]) => setValues((prev) => turnWheels(prev, columns, picked));

  const confirm = () => {
    onConfirm(confirmedDate(values));
    close();
  };

  const pickerStyle = {
    '--height': `${w(203)}px`,
    '--item-height': `${w(28)}px`,
    '--item-font-size': `${sp(16)}px`,
  } as CSSProperties;

  return (
    <div
      data-testid="date-picker"
      style={{ background: Colors.white, height: w(393), width: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: `${w(12)}px ${w(16)}px 0` }}>
        <img
          src="assets/images/close.png"
          alt="关闭"
          role="button"
          onClick={close}
          style={{ width: w(24), height: w(24), cursor: 'pointer' }}
        />
      </div>
      <div style={{ display: 'flex', padding: `${w(12)}px 0 ${w(8)}px` }}>
        {columns.map((column) => (
          <span
            key={column}
            style={{ flex: 1, textAlign: 'center', fontWeight: 'bold', fontSize: sp(16), color: Colors.mainText }}
          >
            {COLUMN_TITLES[column]}
          </span>
        ))}
      </div>
      <PickerView columns={wheels} value={positions} onChange={onWheels} mouseWheel style={pickerStyle} />
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', padding: `0 ${w(16)}px` }}>
        <button
          type="button"
          onClick={confirm}
          style={{
            width: '100%',
            height: w(44),
            border: 'none',
            borderRadius: w(22),
            background: Colors.actionBlue,
            color: Colors.white,
            fontSize: sp(16),
          }}
        >
          确认
        </button>
      </div>
    </div>
  );
}

/** Opens the picker in a modal bottom sheet; only "确认" reaches `onConfirm`, every other way out calls nothing. */
export async function openDatePicker(settings: DatePickerSettings): Promise<void> {
  await openDialog<void>((close) => <DatePicker {...settings} close={() => close()} />, {
    placement: 'bottom',
    label: settings.label ?? '选择时间',
  });
}
