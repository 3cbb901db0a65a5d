// @vitest-environment happy-dom
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { getNetWorkImageProvider } from './common';

const PLACEHOLDER = 'assets/images/ic_default_avatar.png';

function images(container: HTMLElement) {
  const byRole = (role: string) => container.querySelector<HTMLImageElement>(`img[data-role="${role}"]`);
  return { placeholder: byRole('placeholder'), network: byRole('network') };
}

describe('getNetWorkImageProvider', () => {
  it('shows only the placeholder for an empty address', () => {
    const { container } = render(getNetWorkImageProvider(PLACEHOLDER, '', 40, 40));
    const { placeholder, network } = images(container);
    expect(placeholder?.getAttribute('src')).toBe(PLACEHOLDER);
    expect(network).toBeNull();
  });

  it('keeps the placeholder until the picture loads, then fades the picture in', () => {
    const { container } = render(getNetWorkImageProvider(PLACEHOLDER, 'http://127.0.0.1/a.png', 54, 54));
    let { placeholder, network } = images(container);
    expect(placeholder).not.toBeNull();
    expect(network?.style.opacity).toBe('0');
    fireEvent.load(network!);
    ({ placeholder, network } = images(container));
    expect(placeholder).toBeNull();
    expect(network?.style.opacity).toBe('1');
  });

  it('falls back to the placeholder when the address fails (404)', () => {
    const { container } = render(getNetWorkImageProvider(PLACEHOLDER, 'http://127.0.0.1/missing.png', 48, 48));
    fireEvent.error(images(container).network!);
    const { placeholder, network } = images(container);
    expect(placeholder?.getAttribute('src')).toBe(PLACEHOLDER);
    expect(network).toBeNull();
  });

  it('fills the given box', () => {
    const { container } = render(getNetWorkImageProvider(PLACEHOLDER, '', 24, 30));
    const box = container.firstElementChild as HTMLElement;
    expect([box.style.width, box.style.height]).toEqual(['24px', '30px']);
    expect(images(container).placeholder?.style.objectFit).toBe('cover');
  });
});
