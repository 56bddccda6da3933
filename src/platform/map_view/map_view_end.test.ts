import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MethodChannel, MissingPluginException, PlatformException } from '../device/method_channel';
import type { EngineEvents, MapEngine } from './map_engine';
import { LONG_TAP_MS, MapViewEnd, SIZE_SETTLE_MS } from './map_view_end';
import type { ObjectUrls } from './placemark_layer';

/** A PNG header of that size; the layer reads no further. */
function png(width: number, height: number): Uint8Array {
  const b = new Uint8Array(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(b.buffer).setUint32(16, width);
  new DataView(b.buffer).setUint32(20, height);
  return b;
}

const style = (x: number, y: number, extra: Record<string, unknown> = {}) => ({
  anchor: { x, y },
  rotationType: 0,
  zIndex: 0,
  flat: false,
  visible: true,
  scale: 1,
  ...extra,
});

function placemarkMap(hashCode: number, fields: Record<string, unknown> = {}) {
  return {
    hashCode,
    clubId: String(hashCode),
    point: { latitude: 55.7, longitude: 37.6 },
    opacity: 1,
    isDraggable: false,
    direction: 0,
    isVisible: true,
    icon: { rawImageData: PIN, style: style(0.5, 0.9) },
    ...fields,
  };
}

const PIN = png(48, 56);

/** Moves only when told; reports what Leaflet reports. */
class FakeEngine implements MapEngine {
  readonly container = document.createElement('div');
  readonly placemarkPane = document.createElement('div');
  cam = { latitude: 55.731082, longitude: 37.6171585, zoom: 10 };
  flight: { latitude: number; longitude: number; zoom: number } | null = null;
  /** Leaflet reports a jump's motion; an engine may not for a jump to where it stands. */
  silentNoOpJumps = false;
  constructor(readonly events: EngineEvents) {
    this.container.appendChild(this.placemarkPane);
  }
  camera() {
    return { ...this.cam };
  }
  bounds() {
    return {
      south: this.cam.latitude - 0.1,
      west: this.cam.longitude - 0.05,
      north: this.cam.latitude + 0.1,
      east: this.cam.longitude + 0.05,
    };
  }
  flyTo(latitude: number, longitude: number, zoom: number) {
    this.events.moveStart();
    this.flight = { latitude, longitude, zoom };
    this.events.move();
  }
  land() {
    this.cam = { ...this.flight! };
    this.flight = null;
    this.events.move();
    this.events.moveEnd();
  }
  jumpTo(latitude: number, longitude: number, zoom: number) {
    const same = latitude === this.cam.latitude && longitude === this.cam.longitude && zoom === this.cam.zoom;
    if (same && this.silentNoOpJumps) return;
    this.events.moveStart();
    this.cam = { latitude, longitude, zoom };
    this.events.move();
    this.events.moveEnd();
  }
  drag(steps: number) {
    this.events.moveStart();
    for (let i = 0; i < steps; i++) {
      this.cam.longitude += 0.01;
      this.events.move();
    }
    this.events.moveEnd();
  }
  panePoint(latitude: number, longitude: number) {
    return { x: longitude * 10, y: -latitude * 10 };
  }
  containerPoint(latitude: number, longitude: number) {
    return this.panePoint(latitude, longitude);
  }
  pointAt(x: number, y: number) {
    return { latitude: 55 + y / 1000, longitude: 37 + x / 1000 };
  }
  dispose() {
    this.container.remove();
  }
}

let viewId = 0;
let end: MapViewEnd;
let engine: FakeEngine;
let channel: MethodChannel;
let sent: Array<{ method: string; args: Record<string, unknown> }>;
let urls: ObjectUrls & { live: Set<string>; made: number };

async function open(): Promise<void> {
  viewId++;
  const name = `test/map_${viewId}`;
  sent = [];
  urls = {
    live: new Set(),
    made: 0,
    create() {
      const url = `blob:${++this.made}`;
      this.live.add(url);
      return url;
    },
    revoke(url) {
      this.live.delete(url);
    },
  };
  channel = new MethodChannel(name);
  channel.setMethodCallHandler((method, args) => {
    sent.push({ method, args: args as Record<string, unknown> });
    return null;
  });
  end = new MapViewEnd({
    channelName: name,
    element: document.createElement('div'),
    loadEngine: async (_el, events) => (engine = new FakeEngine(events)),
    urls,
    pixelRatio: () => 2,
  });
  await end.ready;
}

const call = (method: string, args?: unknown) => channel.invokeMethod(method, args);
const camera = () => sent.filter((m) => m.method === 'onCameraPositionChanged');
const finals = () => camera().filter((m) => m.args.final === true);
const shown = () => [...engine.placemarkPane.querySelectorAll<HTMLElement>('[data-hash-code]')];
const move = (latitude: number, longitude: number, zoom: number, smooth = true, seconds = 0.5) =>
  call('move', {
    point: { latitude, longitude },
    animation: { animate: true, smoothAnimation: smooth, animationDuration: seconds },
    zoom,
    azimuth: 0,
    tilt: 0,
  });

beforeEach(open);
afterEach(() => {
  end.dispose();
  vi.useRealTimers();
});

describe('calls and answers', () => {
  const moveArgs = (patch: Record<string, unknown>) => ({
    point: { latitude: 55.75, longitude: 37.62 },
    animation: { animate: true, smoothAnimation: false, animationDuration: 0 },
    zoom: 12,
    azimuth: 0,
    tilt: 0,
    ...patch,
  });
  const bad = (args: unknown) => [args] as const;
  it.each([
    ['toggleMapRotation', { enabled: false }, null],
    ['logoAlignment', { x: 0, y: 0 }, null],
    ['removeAll', undefined, null],
    ['removePlacemark', { clubId: 'nobody' }, null],
    ['move', moveArgs({}), null],
    ['addPlacemark', placemarkMap(1), null],
    ['updatePlacemarks', new Map([['1', placemarkMap(1)]]), null],
  ])('%s answers null', async (method, args, answer) => {
    await expect(call(method, args)).resolves.toBe(answer);
  });

  it.each([
    ['toggleMapRotation', ...bad({})],
    ['logoAlignment', ...bad({ x: '0', y: 0 })],
    ['removePlacemark', ...bad({ clubId: 7 })],
    ['move', ...bad(moveArgs({ point: { latitude: Number.NaN, longitude: 37 } }))],
    ['move', ...bad(moveArgs({ zoom: '12' }))],
    ['move', ...bad(moveArgs({ animation: null }))],
    ['move', ...bad(moveArgs({ point: { latitude: 91, longitude: 37 } }))],
    ['addPlacemark', ...bad(placemarkMap(1, { point: { latitude: 55, longitude: Number.NaN } }))],
    ['addPlacemark', ...bad(placemarkMap(1, { icon: { rawImageData: new Uint8Array([1, 2, 3]) } }))],
    ['addPlacemark', ...bad(placemarkMap(1, { icon: undefined }))],
    ['addPlacemark', ...bad(placemarkMap(1, { clubId: null }))],
    ['addPlacemark', ...bad(placemarkMap(1, { icon: { rawImageData: PIN, style: { ...style(0.5, 0.5), scale: 'big' } } }))],
    ['updatePlacemarks', ...bad([placemarkMap(1)])],
  ])('%s refuses %j', async (method, args) => {
    await expect(call(method, args)).rejects.toBeInstanceOf(PlatformException);
  });

  it('answers an unknown method as not implemented', async () => {
    await expect(call('rotate', {})).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('answers the camera target and the visible region with longitudes in [-180, 180)', async () => {
    engine.cam = { latitude: 10, longitude: 190, zoom: 5 };
    await expect(call('enableCameraTracking')).resolves.toEqual({ latitude: 10, longitude: -170 });
    const region = (await call('getVisibleRegion')) as Record<string, { latitude: number; longitude: number }>;
    expect(region.bottomLeftPoint.latitude).toBeCloseTo(9.9);
    expect(region.bottomLeftPoint.longitude).toBeCloseTo(-170.05);
    expect(region.topRightPoint.latitude).toBeCloseTo(10.1);
    expect(region.topRightPoint.longitude).toBeCloseTo(-169.95);
    expect(Object.keys(region).sort()).toEqual(['bottomLeftPoint', 'bottomRightPoint', 'topLeftPoint', 'topRightPoint']);
  });

  it('clamps the zoom of a move to 0–21', async () => {
    await move(55, 37, 40, false);
    expect(engine.cam.zoom).toBe(21);
    await move(55, 37, -3, false);
    expect(engine.cam.zoom).toBe(0);
  });

  it('leaves the map as it was when one placemark of an update is bad', async () => {
    await call('updatePlacemarks', new Map([['1', placemarkMap(1)]]));
    const update = new Map([
      ['2', placemarkMap(2)],
      ['3', placemarkMap(3, { opacity: 'half' })],
    ]);
    await expect(call('updatePlacemarks', update)).rejects.toThrow(/opacity/);
    expect(shown().map((e) => e.dataset.hashCode)).toEqual(['1']);
  });

  it('refuses every call once disposed', async () => {
    end.dispose();
    await expect(call('removeAll')).rejects.toThrow();
  });
});

describe('placemarks', () => {
  it('lays out each layer from its anchor, pixel size, ratio and scale, stacked in the order sent', async () => {
    const label = png(230, 84);
    await call(
      'updatePlacemarks',
      new Map<string, unknown>([
        [
          '5',
          placemarkMap(5, {
            clubId: 'a',
            opacity: 0.5,
            icon: undefined,
            composite: new Map([
              ['marker', { rawImageData: PIN, style: style(0.5, 0.9) }],
              ['template', { rawImageData: label, style: style(-0.15, 0.8, { scale: 2 }) }],
            ]),
          }),
        ],
        ['2', placemarkMap(2, { clubId: '', icon: { rawImageData: png(40, 40) } })],
        ['9', placemarkMap(9, { clubId: 'b', isVisible: false })],
      ]),
    );
    const [first, user, hidden] = shown();
    expect(shown().map((e) => [e.dataset.clubId, e.dataset.hashCode])).toEqual([
      ['a', '5'],
      ['', '2'],
      ['b', '9'],
    ]);
    expect(first.style.opacity).toBe('0.5');
    const [pin, tag] = [...first.querySelectorAll<HTMLElement>('[data-layer]')];
    // 48 × 56 pixels at ratio 2: 24 × 28, standing on nine tenths of its height.
    expect([pin.style.width, pin.style.height, pin.style.left, pin.style.top]).toEqual(['24px', '28px', '-12px', '-25.2px']);
    expect([tag.style.width, tag.style.height, tag.style.left, tag.style.top]).toEqual(['230px', '84px', '34.5px', '-67.2px']);
    // Without a style the image is centred on its point.
    const mark = user.querySelector<HTMLElement>('[data-layer]')!;
    expect([mark.style.left, mark.style.top]).toEqual(['-10px', '-10px']);
    expect(hidden.style.display).toBe('none');
    expect(first.style.transform).toBe('translate(376px,-557px)');
  });

  it('removes every placemark with the clubId, and adds after the others', async () => {
    await call('addPlacemark', placemarkMap(1, { clubId: 'x' }));
    await call('addPlacemark', placemarkMap(2, { clubId: 'y' }));
    await call('addPlacemark', placemarkMap(3, { clubId: 'x' }));
    await call('removePlacemark', { clubId: 'x' });
    await call('addPlacemark', placemarkMap(4, { clubId: 'x' }));
    expect(shown().map((e) => e.dataset.hashCode)).toEqual(['2', '4']);
  });

  it('makes one object URL per byte array and revokes it once nothing shown uses it', async () => {
    const label = png(10, 10);
    await call('updatePlacemarks', new Map([1, 2, 3].map((h) => [String(h), placemarkMap(h)])));
    expect(urls.made).toBe(1);
    await call(
      'updatePlacemarks',
      new Map([
        ['4', placemarkMap(4)],
        ['5', placemarkMap(5, { icon: { rawImageData: label } })],
      ]),
    );
    // The pin's URL lived on through the update.
    expect(urls.made).toBe(2);
    expect(urls.live.size).toBe(2);
    await call('removePlacemark', { clubId: '5' });
    expect(urls.live.size).toBe(1);
    await call('removeAll');
    expect(urls.live.size).toBe(0);
    await call('addPlacemark', placemarkMap(6));
    end.dispose();
    expect(urls.live.size).toBe(0);
  });
});

describe('camera messages', () => {
  beforeEach(async () => {
    vi.useFakeTimers();
    await call('enableCameraTracking');
  });

  it('sends nothing before camera tracking is enabled', async () => {
    await open();
    await move(55.8, 37.5, 12, false);
    engine.drag(3);
    engine.events.resize(300, 400);
    await vi.advanceTimersByTimeAsync(1000);
    expect(camera()).toEqual([]);
    expect(sent.map((m) => m.method)).toEqual(['onMapSizeChanged']);
  });

  it('answers a move before its final, which comes in a later task, once', async () => {
    const order: string[] = [];
    channel.setMethodCallHandler((method, args) => {
      sent.push({ method, args: args as Record<string, unknown> });
      if ((args as { final?: boolean }).final) order.push('final');
      return null;
    });
    await move(55.8, 37.5, 12, false).then(() => order.push('answer'));
    expect(order).toEqual(['answer']);
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['answer', 'final']);
    expect(finals().map((m) => m.args)).toEqual([{ latitude: 55.8, longitude: 37.5, zoom: 12, final: true }]);
  });

  it.each([
    ['reported by the engine', false],
    ['not reported by the engine', true],
  ])('ends a move to where the camera stands in one final (%s)', async (_, silent) => {
    engine.silentNoOpJumps = silent;
    const { latitude, longitude, zoom } = engine.cam;
    await move(latitude, longitude, zoom, true, 0);
    await vi.advanceTimersByTimeAsync(10);
    expect(finals()).toHaveLength(1);
  });

  it('sends no final for a flight overtaken by another', async () => {
    await move(55.8, 37.5, 12);
    await move(55.6, 37.7, 14);
    engine.land();
    await vi.advanceTimersByTimeAsync(10);
    expect(finals().map((m) => m.args.zoom)).toEqual([14]);
    expect(
      camera()
        .slice(0, -1)
        .every((m) => m.args.final === false),
    ).toBe(true);
  });

  it('sends camera frames while a gesture moves the map and one final at rest', async () => {
    engine.drag(4);
    await vi.advanceTimersByTimeAsync(10);
    expect(camera().map((m) => m.args.final)).toEqual([false, false, false, false, true]);
  });

  it('ends a burst of size changes in one final, 150 ms after the last', async () => {
    engine.events.resize(390, 844);
    await vi.advanceTimersByTimeAsync(40);
    engine.events.resize(390, 300.4);
    // The engine's own rest after the resize folds into the size's settling.
    engine.events.move();
    engine.events.moveEnd();
    await vi.advanceTimersByTimeAsync(40);
    engine.events.resize(390, 844);
    await vi.advanceTimersByTimeAsync(SIZE_SETTLE_MS - 1);
    expect(finals()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(finals()).toHaveLength(1);
    expect(sent.filter((m) => m.method === 'onMapSizeChanged').map((m) => m.args)).toEqual([
      { width: 390, height: 844 },
      { width: 390, height: 300 },
      { width: 390, height: 844 },
    ]);
  });

  it('lets a move overtake a settling size change', async () => {
    engine.events.resize(390, 500);
    await move(55.8, 37.5, 12);
    await vi.advanceTimersByTimeAsync(SIZE_SETTLE_MS * 2);
    expect(finals()).toHaveLength(0);
    engine.land();
    await vi.advanceTimersByTimeAsync(1);
    expect(finals().map((m) => m.args.zoom)).toEqual([12]);
  });

  it('sends nothing after disposal', async () => {
    await move(55.8, 37.5, 12, false);
    end.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(finals()).toHaveLength(0);
  });
});

describe('taps', () => {
  const pointer = (type: string, target: EventTarget, x: number, y: number, id = 1) => {
    const e = new MouseEvent(type, { bubbles: true, clientX: x, clientY: y, button: 0 });
    Object.assign(e, { pointerId: id, isPrimary: id === 1 });
    target.dispatchEvent(e);
  };
  const tap = (target: EventTarget, x = 10, y = 20) => {
    pointer('pointerdown', target, x, y);
    pointer('pointerup', target, x, y);
  };

  beforeEach(async () => {
    vi.useFakeTimers();
    await call(
      'updatePlacemarks',
      new Map([
        ['7', placemarkMap(7, { clubId: '' })],
        ['8', placemarkMap(8, { clubId: '', point: { latitude: 55.1, longitude: 37.2 } })],
      ]),
    );
  });

  it('reports the top-most placemark touched, with its hashCode and point', () => {
    tap(shown()[1].querySelector<HTMLElement>('[data-layer]')!);
    expect(sent).toEqual([{ method: 'onMapObjectTap', args: { clubId: '', latitude: 55.1, longitude: 37.2, hashCode: 8 } }]);
  });

  it('reports a tap and a long tap on the bare map', async () => {
    tap(engine.container, 10, 20);
    pointer('pointerdown', engine.container, 30, 40);
    await vi.advanceTimersByTimeAsync(LONG_TAP_MS);
    pointer('pointerup', engine.container, 30, 40);
    expect(sent.map((m) => [m.method, m.args.latitude, m.args.longitude])).toEqual([
      ['onMapTap', 55.02, 37.01],
      ['onMapLongTap', 55.04, 37.03],
    ]);
  });

  it('takes no press that moved the map, travelled or had a second finger for a tap', () => {
    const img = shown()[0].querySelector<HTMLElement>('[data-layer]')!;
    pointer('pointerdown', img, 10, 10);
    engine.drag(2);
    pointer('pointerup', img, 10, 10);
    pointer('pointerdown', engine.container, 10, 10);
    pointer('pointermove', engine.container, 30, 10);
    pointer('pointerup', engine.container, 30, 10);
    pointer('pointerdown', img, 10, 10);
    pointer('pointerdown', img, 50, 50, 2);
    pointer('pointerup', img, 10, 10);
    expect(sent.filter((m) => m.method !== 'onCameraPositionChanged')).toEqual([]);
  });
});
