// @vitest-environment happy-dom
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appSeam } from '../platform/app';
import type { AppShell } from '../platform/app';
import { Nav } from '../shell/navigator/navigator';
import { TarvoPhotoViewGalleryScreen } from './tarvo_photo_view_gallery_screen';

const urls = ['https://a/1.jpg', 'https://a/2.jpg', 'https://a/3.jpg', 'https://a/4.jpg'];

describe('TarvoPhotoViewGalleryScreen', () => {
  afterEach(() => {
    appSeam.install(undefined);
    vi.restoreAllMocks();
  });

  it('holds every photo, closes through the navigator and asks for portrait again', () => {
    const lockPortrait = vi.fn(async () => {});
    appSeam.install({ lockPortrait } as unknown as AppShell);
    const pop = vi.spyOn(Nav, 'pop').mockImplementation(() => {});
    const { container, unmount } = render(<TarvoPhotoViewGalleryScreen images={urls} index={2} />);

    expect([...container.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual(urls);
    fireEvent.click(screen.getByLabelText('关闭'));
    expect(pop).toHaveBeenCalledOnce();

    unmount();
    expect(lockPortrait).toHaveBeenCalledOnce();
  });
});
