// @vitest-environment happy-dom
import { fireEvent, render, screen } from '@testing-library/react';
import { isValidElement, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../shell/navigator/navigator';
import { w } from '../utils/screen';
import { DateLine, DKView, PunchCard } from './dk_view';
import type { TarvoPhotoViewGalleryScreenProps } from './tarvo_photo_view_gallery_screen';

afterEach(() => vi.restoreAllMocks());

describe('PunchCard', () => {
  it('shows only the two text lines for an empty remark and no photos, missing members as empty', () => {
    const { container } = render(
      <PunchCard punch={{ timeStr: '09:01', locationName: null, remark: '', fileLists: [] }} />,
    );
    expect(container.querySelector('[data-role="title"]')?.textContent).toBe('09:01');
    expect(container.querySelector('[data-role="location"]')?.textContent).toBe('');
    expect(container.querySelector('[data-role="remark"]')).toBeNull();
    expect(container.querySelector('[data-role="photos"]')).toBeNull();
  });

  it('shows the remark box and one thumbnail per photo; a tap opens the gallery at that photo', () => {
    const pushPage = vi.spyOn(Nav, 'pushPage').mockResolvedValue(undefined);
    const punch = {
      timeStr: '18:05',
      locationName: '塔沃科技大厦',
      location: '上海市浦东新区张江路88号',
      remark: '拜访客户',
      fileLists: [{ filePath: 'https://x/1.jpg' }, { filePath: 'https://x/2.jpg' }, {}],
    };
    const { container } = render(<PunchCard punch={punch} />);
    expect(container.querySelector('[data-role="title"]')?.textContent).toBe('18:05塔沃科技大厦');
    expect(screen.getByText('上海市浦东新区张江路88号')).toBeTruthy();
    expect(container.querySelector('[data-role="remark"]')?.textContent).toBe('拜访客户');
    const placeholders = container.querySelectorAll('[data-role="photos"] img[data-role="placeholder"]');
    expect([...placeholders].map((img) => img.getAttribute('src'))).toEqual(Array(3).fill('assets/images/def.png'));

    fireEvent.click(screen.getByLabelText('照片2'));
    const page = pushPage.mock.calls[0][0];
    expect(isValidElement(page)).toBe(true);
    expect((page as ReactElement<TarvoPhotoViewGalleryScreenProps>).props).toMatchObject({
      images: ['https://x/1.jpg', 'https://x/2.jpg', ''],
      index: 1,
    });
  });

  it('reads a punch that is not an object as empty', () => {
    const { container } = render(<PunchCard punch={null} />);
    expect(container.querySelector('.punch-card')?.textContent).toBe('');
  });
});

describe('DateLine', () => {
  it('shows month and day without leading zeros, then the weekday', () => {
    const { container } = render(<DateLine date={new Date(2026, 2, 5, 9)} />);
    const spans = container.querySelectorAll('span');
    expect([...spans].map((s) => s.textContent)).toEqual(['3月5日 ', '星期四']);
  });

  it('shows nothing without a date', () => {
    const { container } = render(<DateLine date={undefined} />);
    expect(container.textContent).toBe('');
  });
});

describe('DKView', () => {
  it('draws one dotted row per entry, the first dot lowered on request', () => {
    const { container } = render(
      <DKView
        entries={[<p key="a">a</p>, <p key="b">b</p>]}
        topSpacing={20}
        bottomSpacing={20}
        scrollable
        lowerFirstDot
      />,
    );
    const rows = container.querySelectorAll('.dk-row');
    expect(rows).toHaveLength(2);
    expect(rows[0].querySelectorAll('[data-role="dot"], [data-role="line"]')).toHaveLength(2);
    const dotColumn = (row: Element) => parseFloat((row.firstElementChild as HTMLElement).style.paddingTop);
    expect(dotColumn(rows[0])).toBeCloseTo(w(20), 3);
    expect(dotColumn(rows[1])).toBe(0);
  });

  it('keeps the first dot at the top when not lowered, and is empty without entries', () => {
    const { container, rerender } = render(
      <DKView entries={[<p key="a">a</p>]} topSpacing={0} bottomSpacing={0} scrollable={false} lowerFirstDot={false} />,
    );
    expect((container.querySelector('.dk-row')?.firstElementChild as HTMLElement).style.paddingTop).toBe('0px');
    rerender(<DKView entries={[]} topSpacing={0} bottomSpacing={0} scrollable={false} lowerFirstDot />);
    expect(container.querySelectorAll('.dk-row')).toHaveLength(0);
  });
});
