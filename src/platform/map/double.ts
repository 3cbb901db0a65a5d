import { createElement, useEffect } from 'react';
import type { LatLng, MapController, MapProvider, MapViewProps } from './types';

/** Test double of a map controller: records every camera move. */
export function recordingMapController() {
  const moves: { target: LatLng; zoom?: number }[] = [];
  return {
    moves,
    moveCamera: (target: LatLng, zoom?: number) => void moves.push({ target, zoom }),
  } satisfies MapController & { moves: unknown[] };
}

/** Test double of the map view: a plain element, ready at once with a recording controller. */
export function fakeMap() {
  const controller = recordingMapController();
  const rendered: MapViewProps[] = [];
  function MapView(props: MapViewProps) {
    rendered.push(props);
    const { onReady } = props;
    useEffect(() => onReady?.(controller), [onReady]);
    return createElement('div', {
      'data-testid': 'map',
      'data-markers': props.markers.map((m) => `${m.position.latitude},${m.position.longitude}`).join(';'),
      style: { height: props.height },
    });
  }
  return { controller, rendered, MapView } satisfies MapProvider & {
    rendered: MapViewProps[];
    controller: MapController;
  };
}
