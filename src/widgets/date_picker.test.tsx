// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { openDatePicker } from './date_picker';
import { DialogHost } from '../shell/dialogs/dialog_host';

async function open(showHour: boolean) {
  const onConfirm = vi.fn();
  render(<DialogHost />);
  let done!: Promise<void>;
  act(() => {
    done = openDatePicker({
      onConfirm,
      showDay: true,
      showHour,
      showMinute: showHour,
      initDate: new Date(2024, 4, 10, 9, 30),
    });
  });
  return { onConfirm, done };
}

describe('DatePicker sheet', () => {
  it('shows the titles of the asked columns', async () => {
    const { done } = await open(false);
    expect(screen.getAllByText(/^[年月日时分]$/).map((e) => e.textContent)).toEqual(['年', '月', '日']);
    fireEvent.click(screen.getByAltText('关闭'));
    await done;
  });

  it('closing with the close control calls nothing', async () => {
    const { onConfirm, done } = await open(true);
    fireEvent.click(screen.getByAltText('关闭'));
    await done;
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.queryByTestId('date-picker')).toBeNull();
  });

  it('"确认" hands over the wheel values once and closes', async () => {
    const { onConfirm, done } = await open(true);
    fireEvent.click(screen.getByText('确认'));
    await done;
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith(new Date(2024, 4, 10, 9, 30));
    expect(screen.queryByTestId('date-picker')).toBeNull();
  });
});
