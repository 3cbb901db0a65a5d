import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { channelSeam, fakeChannel } from '../platform/channel';
import { recordingMapController } from '../platform/map';
import { Nav } from '../shell/navigator/navigator';
import { installToastPrimitive, resetToastLock } from '../utils/toast_util';
import { LOCATE_ICON, LocationTrimViewModel } from './location_trim_viewmodel';

const PLACES = [
  { g: { a: 31.2041, b: 121.5912 }, h: '科技园A座', i: '上海市科技路12号', extra: { id: 'B0001' } },
  { g: { a: 31.2029, b: 121.5898 }, h: '地铁站B口', i: '上海市学府路3号' },
  { g: { a: 31.205, b: 121.592 } },
];

let toasts: string[];
let pop: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  toasts = [];
  resetToastLock();
  installToastPrimitive((text) => void toasts.push(text));
  pop = vi.spyOn(Nav, 'pop').mockImplementation(() => undefined);
});

afterEach(() => {
  installToastPrimitive(undefined);
  resetToastLock();
  channelSeam.install(undefined);
  vi.restoreAllMocks();
});

async function opened(
  args: Record<string, unknown> | undefined,
  poi: string | (() => Promise<string>) = JSON.stringify(PLACES),
) {
  const channel = fakeChannel({ poi: typeof poi === 'string' ? async () => poi : poi });
  channelSeam.install(channel);
  vi.spyOn(Nav, 'args').mockReturnValue(args);
  const vm = new LocationTrimViewModel();
  vm.init();
  const controller = recordingMapController();
  vm.onMapCreated(controller);
  vm.ready();
  await vi.waitFor(() => expect(channel.calls).toHaveLength(1));
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { vm, channel, controller };
}

describe('the place search', () => {
  it.each<[string, Record<string, unknown> | undefined, { latitude: number; longitude: number; cityCode: string }]>([
    [
      'the fix',
      { latitude: '31.2035', longitude: '121.5905', cityCode: '021' },
      { latitude: 31.2035, longitude: 121.5905, cityCode: '021' },
    ],
    [
      'a numeric city code',
      { latitude: '31.2035', longitude: '121.5905', cityCode: 21 },
      { latitude: 31.2035, longitude: 121.5905, cityCode: '21' },
    ],
    ['no fix yet', {}, { latitude: 0, longitude: 0, cityCode: 'null' }],
    [
      'texts that are no numbers',
      { latitude: 'abc', longitude: '', cityCode: null },
      { latitude: 0, longitude: 0, cityCode: 'null' },
    ],
  ])('asks "poi" around %s', async (_, args, sent) => {
    const { vm, channel } = await opened(args);
    expect(channel.calls).toEqual([{ method: 'poi', args: sent }]);
    expect(vm.pois).toEqual(PLACES);
  });

  it.each([['{"g":{}}'], ['not json'], ['null'], ['"text"']])(
    'an answer of %s leaves the list empty',
    async (answer) => {
      const { vm } = await opened({ latitude: '31.2', longitude: '121.5' }, answer);
      expect(vm.pois).toEqual([]);
      expect(toasts).toEqual([]);
    },
  );

  it('a failing channel leaves the list empty too', async () => {
    const { vm } = await opened({}, () => Promise.reject(new Error('no host')));
    expect(vm.pois).toEqual([]);
    expect(toasts).toEqual([]);
  });
});

describe('choosing and returning a place', () => {
  it('"确定" without a choice toasts and stays', async () => {
    const { vm } = await opened({ latitude: '31.2035', longitude: '121.5905' });
    vm.submit();
    expect(toasts).toEqual(['请选择微调地点']);
    expect(pop).not.toHaveBeenCalled();
  });

  it('moves the single marker and the camera to each choice and returns the place unchanged', async () => {
    const { vm, controller } = await opened({ latitude: '31.2035', longitude: '121.5905' });
    const listener = vi.fn();
    vm.addListener(listener);

    vm.selectPoi(0);
    vm.selectPoi(1);
    expect(vm.selectIndex).toBe(1);
    expect(vm.markers).toEqual([
      { id: 'poi', position: { latitude: 31.2029, longitude: 121.5898 }, icon: LOCATE_ICON },
    ]);
    expect(controller.moves).toEqual([
      { target: { latitude: 31.2041, longitude: 121.5912 }, zoom: undefined },
      { target: { latitude: 31.2029, longitude: 121.5898 }, zoom: undefined },
    ]);
    expect(listener).toHaveBeenCalledTimes(2);

    vm.selectPoi(0);
    vm.submit();
    expect(pop).toHaveBeenCalledWith(PLACES[0]);
    expect(pop.mock.calls[0][0]).toBe(vm.pois[0]);
  });

  it('a place without name and address is still returned as it came', async () => {
    const { vm } = await opened({});
    vm.selectPoi(2);
    vm.submit();
    expect(pop).toHaveBeenCalledWith({ g: { a: 31.205, b: 121.592 } });
  });
});
