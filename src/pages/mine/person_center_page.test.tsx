// @vitest-environment happy-dom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Api } from '../../network/api';
import { HttpResponse } from '../../network/src/http_response';
import { setWindowSize } from '../../utils/screen';
import { personTestBed } from '../../../test/support/person_test_support';
import { PersonCenterPage } from './person_center_page';

const bed = personTestBed({ user: JSON.stringify({ userName: '李娜', picture: '', tenantName: '塔沃科技有限公司' }) });

describe('PersonCenterPage', () => {
  // The rows sit on the edges of the badge: 0 draws none, 100 is the largest count written out,
  // and 101 is the first shortened to "100+".
  it.each([
    [0, null],
    [100, '100'],
    [101, '100+'],
  ])(
    'unread %s shows the badge %s; the default picture and the plain chip without a picture or a balance',
    async (count, badge) => {
      setWindowSize(390, 844);
      bed.client.reply(Api.noticeGetUnreadCount, HttpResponse.success(count));
      const view = render(<PersonCenterPage />);
      // Seeing the request is not enough, because its answer still has to reach the page. The
      // empty act that follows lets it arrive and render; without it the row for 0 could pass
      // before any count was known.
      await waitFor(() => expect(bed.client.to(Api.noticeGetUnreadCount)).toHaveLength(1));
      await act(async () => undefined);
      expect(view.container.querySelector('.mine-badge')?.textContent ?? null).toBe(badge);
      expect(screen.getByText('李娜')).toBeTruthy();
      expect(view.container.querySelector('.mine-avatar img')?.getAttribute('src')).toBe(
        'assets/images/ic_default_avatar.png',
      );
      expect(view.container.querySelector('.mine-leave-chip')?.textContent).toBe('假期余额');
    },
  );

  it('opens the settings and, from the icon, the message centre', async () => {
    render(<PersonCenterPage />);
    fireEvent.click(screen.getByText('设置'));
    fireEvent.click(screen.getByRole('button', { name: '消息' }));
    // Only the first argument of each push, the route name, is compared. The order of the list
    // follows the two taps, settings first.
    expect(bed.push.mock.calls.map((c: unknown[]) => c[0])).toEqual(['/setting', '/message']);
  });
});
