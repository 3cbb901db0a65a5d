// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setWindowSize } from '../utils/screen';
import { ClickHeadItem } from './click_head_item';
import { CustomerFooter } from './customer_footer';
import { OptionListWidget } from './option_list_widget';
import { StaffView } from './staff_view';
import { SubmitButtonWidget } from './submit_button_widget';

beforeEach(() => setWindowSize(390, 844));
afterEach(cleanup);

// Each component and one of its lengths, before and after the window narrows to 312 px: a ratio of 0.8,
// for text too since the height stays.
describe('scaled components follow a resize', () => {
  it.each<[string, ReactElement, () => string, string, string]>([
    [
      'SubmitButtonWidget',
      <SubmitButtonWidget label="提交" />,
      () => screen.getByText('提交').style.height,
      '46px',
      '36.8px',
    ],
    [
      'CustomerFooter',
      <CustomerFooter state="idle" />,
      () => screen.getByTestId('refresh-footer').querySelector('img')!.style.width,
      '25px',
      '20px',
    ],
    ['ClickHeadItem', <ClickHeadItem picture="" />, () => screen.getByText('个人头像').style.fontSize, '15px', '12px'],
    [
      'OptionListWidget',
      <OptionListWidget names={['事假']} onChoose={() => {}} showCancel={false} />,
      () => screen.getByRole('listbox').style.maxHeight,
      '250px',
      '200px',
    ],
    [
      'StaffView',
      <StaffView
        data={{ Z: [{ id: 'E1', name: '张伟', picUrl: '/a.png' }] }}
        multiple={false}
        onTap={() => {}}
        keyword=""
      />,
      () => screen.getByRole('button', { name: '张伟' }).querySelector<HTMLElement>('.network-image')!.style.width,
      '40px',
      '32px',
    ],
  ])('%s', (_name, element, length, before, after) => {
    render(element);
    expect(length()).toBe(before);
    act(() => setWindowSize(312, 844));
    expect(length()).toBe(after);
  });
});
