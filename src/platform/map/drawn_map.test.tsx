// @vitest-environment happy-dom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DrawnMap, MY_ICON_H, MY_ICON_W } from './drawn_map';
import { DEFAULT_MAP_SETTINGS, type MapMarker } from './';
import { project } from './mercator';

const FIX = { latitude: 31.2036, longitude: 121.5906 };
const PLACE = { latitude: 31.2041, longitude: 121.5899 };
const ICON = 'assets/images/locate.png';
const STYLE = { icon: ICON, strokeColor: 'rgba(192, 207, 246, 0.5)', strokeWidth: 20 };

function draw(markers: MapMarker[]) {
  const { container } = render(
    <DrawnMap
      width={390}
      height={282}
      center={PLACE}
      zoom={15}
      markers={markers}
      myLocation={FIX}
      myLocationStyle={STYLE}
      settings={DEFAULT_MAP_SETTINGS}
      onCamera={() => undefined}
    />,
  );
  const origin = project(PLACE, 15);
  const fix = project(FIX, 15);
  return { container, me: { x: fix.x - origin.x + 195, y: fix.y - origin.y + 141 } };
}

const num = (el: Element, name: string) => Number(el.getAttribute(name));

describe('DrawnMap', () => {
  it('draws the chosen place as the only pin and the own position as a dot centred on the fix', () => {
    const { container, me } = draw([{ id: 'poi', position: PLACE, icon: ICON }]);

    const pins = container.querySelectorAll('[data-marker]');
    expect(pins).toHaveLength(1);
    // A pin stands with its tip on the point: the map centre here.
    expect(num(pins[0], 'x') + num(pins[0], 'width') / 2).toBeCloseTo(195);
    expect(num(pins[0], 'y') + num(pins[0], 'height')).toBeCloseTo(141);

    const layer = container.querySelector('[data-my-location]')!;
    const dot = layer.querySelector('[data-role="my-location-dot"]')!;
    expect([num(dot, 'cx'), num(dot, 'cy')]).toEqual([expect.closeTo(me.x), expect.closeTo(me.y)]);
    const icon = layer.querySelector('image')!;
    expect(icon.getAttribute('href')).toBe(ICON);
    expect([num(icon, 'x') + MY_ICON_W / 2, num(icon, 'y') + MY_ICON_H / 2]).toEqual([
      expect.closeTo(me.x),
      expect.closeTo(me.y),
    ]);
    const accuracy = layer.querySelector('circle')!;
    expect([accuracy.getAttribute('stroke'), accuracy.getAttribute('stroke-width')]).toEqual([STYLE.strokeColor, '20']);
  });

  it('without a chosen place shows no pin at all, only the dot', () => {
    const { container } = draw([]);
    expect(container.querySelectorAll('[data-marker]')).toHaveLength(0);
    expect(container.querySelectorAll('[data-my-location]')).toHaveLength(1);
  });
});
