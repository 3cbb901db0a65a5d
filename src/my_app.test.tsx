// @vitest-environment happy-dom
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { MyApp } from './my_app';
import { Loading } from './shell/loading/loading';
import { Nav } from './shell/navigator/navigator';

describe('MyApp', () => {
  it('opens the splash route and sets the title', async () => {
    render(<MyApp />);
    await screen.findByAltText('TarvoOA');
    expect(Nav.currentRouteName()).toBe('/splash');
    expect(document.title).toBe('TarvoOA');
  });

  it('hides the keyboard on a tap outside a field and keeps the typed text', async () => {
    const user = userEvent.setup();
    render(<MyApp />);
    act(
      () =>
        void Nav.pushPage(
          <div>
            <input aria-label="备注" />
            {/* Like iOS Safari, a tap here does not move the focus by itself. */}
            <p onMouseDown={(e) => e.preventDefault()}>空白处</p>
          </div>,
        ),
    );
    const field = screen.getByLabelText<HTMLInputElement>('备注');
    await user.type(field, '外出');
    await user.click(field);
    expect(document.activeElement).toBe(field);
    await user.click(screen.getByText('空白处'));
    expect(document.activeElement).not.toBe(field);
    expect(field.value).toBe('外出');
  });

  it('shows one loading overlay that a single dismiss hides', async () => {
    const { container } = render(<MyApp />);
    act(() => {
      Loading.show();
      Loading.show();
    });
    await waitFor(() => expect(container.querySelector('.tarvo-loading')).not.toBeNull());
    act(() => Loading.dismiss());
    await waitFor(() => expect(container.querySelector('.tarvo-loading')).toBeNull());
  });
});
