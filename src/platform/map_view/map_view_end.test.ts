/*
 * Drives a map view's end through its method channel as the app would, with a fake engine, fake
 * images and a recording canvas underneath. `open` builds a new end before each test and refills
 * the shared variables. Requests go in through `call`, the end's own messages gather in `sent`,
 * and the last drawing is in `canvas.drawn`. The map moves only through the fake engine's methods
 * or events fired by hand. Groups that depend on time switch to fake timers, which the shared
 * teardown turns back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MethodChannel, MissingPluginException, PlatformException } from '../device/method_channel';
import type { DecodedImage } from './image_cache';
import type { EngineEvents, MapEngine } from './map_engine';
import { LONG_TAP_MS, MapViewEnd, SIZE_SETTLE_MS } from './map_view_end';
import type { DrawingContext } from './placemark_layer';

/** A PNG header of that size; the layer reads no further. */
function png(width: number, height: number): Uint8Array {
  const b = new Uint8Array(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  // DataView writes big-endian unless told otherwise, as PNG wants. The fake decoder reads both
  // sizes back from these same offsets.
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

/**
 * Builds a valid placemark as the channel carries it. `fields` is spread last, so a test can
 * replace a field or blank it with undefined; the nested icon is replaced whole, not merged.
 */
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

/**
 * One shared array matters here: the image cache goes by the array itself, not its content, so
 * placemarks with the default icon share one decoded image.
 */
const PIN = png(48, 56);

/** Moves only when told; reports what Leaflet reports. A world point is (10 × longitude, −10 × latitude). */
class FakeEngine implements MapEngine {
  readonly container = document.createElement('div');
  readonly overlay = document.createElement('div');
  /** Stands for a control over the map. */
  readonly control = document.createElement('button');
  cam = { latitude: 55.731082, longitude: 37.6171585, zoom: 10 };
  /**
   * Puts the default placemark at a handy spot: its world point is (376, -557), and adding the
   * offset gives (76, 43) in the map's box.
   */
  offset = { x: -300, y: 600 };
  /**
   * The target of the flight under way, null at rest. `land` takes its camera from here, so it
   * needs a `flyTo` before it.
   */
  flight: { latitude: number; longitude: number; zoom: number } | null = null;
  /** Leaflet reports a jump's motion; an engine may not for a jump to where it stands. */
  silentNoOpJumps = false;
  constructor(readonly events: EngineEvents) {
    this.container.append(this.overlay, this.control);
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
  /**
   * Reports the start and one frame but leaves the camera where it was and never ends by itself. A
   * second call before `land` therefore cuts off the first flight with a new `moveStart` and no
   * `moveEnd`.
   */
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
  /**
   * A whole gesture in one call: start, `steps` frames, end. Each frame moves the camera 0.01
   * degrees east and everything drawn one pixel to the right.
   */
  drag(steps: number) {
    this.events.moveStart();
    for (let i = 0; i < steps; i++) {
      this.cam.longitude += 0.01;
      this.offset.x += 1;
      this.events.move();
    }
    this.events.moveEnd();
  }
  worldPoint(latitude: number, longitude: number) {
    return { x: longitude * 10, y: -latitude * 10 };
  }
  view() {
    return { scale: 1, offsetX: this.offset.x, offsetY: this.offset.y, width: 400, height: 800 };
  }
  isControl(target: EventTarget | null) {
    return target === this.control;
  }
  /**
   * Not the inverse of `worldPoint`, just a formula that shows the pressed pixel in the answer:
   * (10, 20) becomes latitude 55.02 and longitude 37.01.
   */
  pointAt(x: number, y: number) {
    return { latitude: 55 + y / 1000, longitude: 37 + x / 1000 };
  }
  dispose() {
    this.container.remove();
  }
}

class FakeImage implements DecodedImage {
  closed = false;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
  close() {
    this.closed = true;
  }
}

/** Keeps what the last drawing drew. */
class Canvas implements DrawingContext<FakeImage> {
  globalAlpha = 1;
  drawn: Array<{ image: FakeImage; x: number; y: number; width: number; height: number; alpha: number }> = [];
  setTransform() {}
  /**
   * Starting the list anew on clearing means it holds one drawing only as long as the layer clears
   * before it draws.
   */
  clearRect() {
    this.drawn = [];
  }
  drawImage(image: FakeImage, x: number, y: number, width: number, height: number) {
    // The alpha is copied with each image because the layer changes `globalAlpha` from one
    // placemark to the next.
    this.drawn.push({ image, x, y, width, height, alpha: this.globalAlpha });
  }
}

let viewId = 0;
let end: MapViewEnd;
let engine: FakeEngine;
let channel: MethodChannel;
let sent: Array<{ method: string; args: Record<string, unknown> }>;
let canvas: Canvas;
/** Every image decoded, by its bytes. */
let decoded: Map<Uint8Array, FakeImage>;
/** While set, decoding waits for it. */
let decodeGate: Promise<void> | null;

async function open(cacheBytes?: number): Promise<void> {
  // A new id gives every end a channel name of its own, so a test that opens a second end gets no
  // messages from the first.
  viewId++;
  const name = `test/map_${viewId}`;
  sent = [];
  canvas = new Canvas();
  decoded = new Map();
  decodeGate = null;
  channel = new MethodChannel(name);
  channel.setMethodCallHandler((method, args) => {
    sent.push({ method, args: args as Record<string, unknown> });
    return null;
  });
  end = new MapViewEnd({
    channelName: name,
    element: document.createElement('div'),
    loadEngine: async (_el, events) => (engine = new FakeEngine(events)),
    images: {
      decode: async (bytes) => {
        // With no gate set this only yields once. With one, the image is neither made nor entered
        // in `decoded` until the test opens the gate, so `decoded` is in order of finishing, not
        // of asking.
        await decodeGate;
        const size = new DataView(bytes.buffer, bytes.byteOffset);
        const image = new FakeImage(size.getUint32(16), size.getUint32(20));
        decoded.set(bytes, image);
        return image;
      },
      context: () => canvas as DrawingContext<DecodedImage>,
      cacheBytes,
    },
    // One box pixel is two canvas pixels, which is why expected boxes are half the size and
    // position of expected drawings.
    pixelRatio: () => 2,
  });
  // `engine` is assigned only when the end loads it, and tests use it straight away.
  await end.ready;
}

const call = (method: string, args?: unknown) => channel.invokeMethod(method, args);
const camera = () => sent.filter((m) => m.method === 'onCameraPositionChanged');
const finals = () => camera().filter((m) => m.args.final === true);
const boxes = () => end.placemarkBoxes();
const hashCodes = async () => (await boxes()).map((p) => p.hashCode);
/**
 * By default a flight of half a second, which stays in the air until `engine.land()`. With
 * `smooth` false the camera jumps and has arrived when the call is answered.
 */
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
  // Some tests have disposed the end themselves, so a second disposal must do no harm.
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

  // Each row spoils one thing in otherwise valid arguments. NaN has rows of its own because it
  // passes a plain check for a number, and 91 because it is finite but beyond the pole. A missing
  // icon is refused here, yet allowed where `composite` takes its place.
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
    // Past the antimeridian: 190 - 360 = -170. The corners wrap the same way, from 189.95 to
    // -170.05 and from 190.05 to -169.95.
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
    // The good placemark comes first, so applying entries while reading them would already have
    // replaced placemark 1. The whole update has to be read before anything on the map changes.
    const update = new Map([
      ['2', placemarkMap(2)],
      ['3', placemarkMap(3, { opacity: 'half' })],
    ]);
    await expect(call('updatePlacemarks', update)).rejects.toThrow(/opacity/);
    expect(await hashCodes()).toEqual([1]);
  });

  it('refuses every call once disposed', async () => {
    end.dispose();
    await expect(call('removeAll')).rejects.toThrow();
  });
});

describe('placemarks', () => {
  // At ratio 2, with the default point at (76, 43) in the map's box: (152, 86) on the canvas.
  it('draws each layer at whole device pixels from its anchor, pixel size and scale, in the order sent', async () => {
    // Drawn at scale 2, this label is 460 × 168 canvas pixels. Its anchor of -0.15 lies left of
    // the image, so the left edge is 152 + 69 = 221; the top is 86 - 134.4 = -48.4, rounded to
    // -48. Halved, that is the box at (110.5, -24).
    const label = png(230, 84);
    const user = png(40, 40);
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
        // Without a style the image is centred on its point.
        ['2', placemarkMap(2, { clubId: '', icon: { rawImageData: user } })],
        ['9', placemarkMap(9, { clubId: 'b', isVisible: false })],
      ]),
    );
    // The order is 5, 2, 9, as sent. A Map keeps it, where a plain object would list such
    // number-like keys in ascending order. The invisible placemark keeps its place in the list but
    // has no boxes.
    expect(await boxes()).toEqual([
      {
        clubId: 'a',
        hashCode: 5,
        anchor: { x: 76, y: 43 },
        // 48 × 56 pixels standing on nine tenths of their height: 35.6 device pixels up, drawn from 36.
        boxes: [
          { x: 64, y: 18, width: 24, height: 28 },
          { x: 110.5, y: -24, width: 230, height: 84 },
        ],
      },
      { clubId: '', hashCode: 2, anchor: { x: 76, y: 43 }, boxes: [{ x: 66, y: 33, width: 20, height: 20 }] },
      { clubId: 'b', hashCode: 9, anchor: { x: 76, y: 43 }, boxes: [] },
    ]);
    expect(canvas.drawn).toEqual([
      { image: decoded.get(PIN), x: 128, y: 36, width: 48, height: 56, alpha: 0.5 },
      { image: decoded.get(label), x: 221, y: -48, width: 460, height: 168, alpha: 0.5 },
      { image: decoded.get(user), x: 132, y: 66, width: 40, height: 40, alpha: 1 },
    ]);
  });

  it('draws again where the map moved, leaving out what lies off the canvas', async () => {
    await call('updatePlacemarks', new Map([['1', placemarkMap(1)]]));
    await end.drawn();
    // Ten box pixels each way are twenty on the canvas: (128, 36) becomes (148, 56). Setting the
    // offset reports nothing, so the move is fired by hand.
    engine.offset = { x: -290, y: 610 };
    engine.events.move();
    await end.drawn();
    expect(canvas.drawn.map((d) => [d.x, d.y])).toEqual([[148, 56]]);
    // The point now lies at -24 in the box, -48 on the canvas, so the pin spans -72 to -24 and is
    // wholly past the left edge.
    engine.offset = { x: -400, y: 600 };
    engine.events.move();
    await end.drawn();
    expect(canvas.drawn).toEqual([]);
  });

  it('removes every placemark with the clubId, and adds after the others', async () => {
    await call('addPlacemark', placemarkMap(1, { clubId: 'x' }));
    await call('addPlacemark', placemarkMap(2, { clubId: 'y' }));
    await call('addPlacemark', placemarkMap(3, { clubId: 'x' }));
    await call('removePlacemark', { clubId: 'x' });
    await call('addPlacemark', placemarkMap(4, { clubId: 'x' }));
    expect(await hashCodes()).toEqual([2, 4]);
  });

  it('counts as drawn only once every image is decoded and on the canvas', async () => {
    let open_ = () => {};
    decodeGate = new Promise((resolve) => (open_ = resolve));
    await call('updatePlacemarks', new Map([['1', placemarkMap(1)]]));
    let drawn = false;
    void end.drawn().then(() => (drawn = true));
    // A timer lets every promise callback already queued run first, so a `drawn` that resolved too
    // early would show in the next check.
    await new Promise((r) => setTimeout(r, 0));
    expect([drawn, canvas.drawn]).toEqual([false, []]);
    open_();
    await end.drawn();
    expect(canvas.drawn.map((d) => d.image)).toEqual([decoded.get(PIN)]);
  });
});

describe('decoded images', () => {
  // Placemarks are numbered by position, not by image, so the next update may give the same
  // hashCode another picture.
  const pins = (...images: Uint8Array[]) =>
    new Map(images.map((bytes, i) => [String(i + 1), placemarkMap(i + 1, { icon: { rawImageData: bytes } })]));
  const show = async (...images: Uint8Array[]) => {
    await call('updatePlacemarks', pins(...images));
    await end.drawn();
  };
  const closed = () => [...decoded.values()].map((image) => image.closed);

  it('decodes each byte array once and keeps it while the map shows others, until disposal', async () => {
    // Equal in content but two separate arrays, so they count as two images and, with the pin,
    // make three decodings.
    const [a, b] = [png(230, 84), png(230, 84)];
    await show(PIN, a, b);
    await show(PIN);
    await show(PIN, a, b);
    expect(decoded.size).toBe(3);
    expect(end.imageCount()).toBe(3);
    expect(canvas.drawn.map((d) => d.image)).toEqual([PIN, a, b].map((bytes) => decoded.get(bytes)));
    end.dispose();
    expect(closed()).toEqual([true, true, true]);
  });

  it('closes the least recently used images not in use once they exceed the budget, even one still decoding', async () => {
    // Four bytes a pixel: three 10 × 10 images fit.
    await open(1_200);
    const [a, b, c, d, e] = Array.from({ length: 5 }, () => png(10, 10));
    await show(a, b, c);
    // Each image costs 10 × 10 × 4 = 400 bytes. The fourth makes 1,600 against a budget of 1,200,
    // and closing a, the oldest unused, is enough to fit again.
    await show(d);
    expect(closed()).toEqual([true, false, false, false]);
    // Using b again moves it behind c and d in the order of use, so when e exceeds the budget c is
    // the oldest and goes.
    await show(b, e);
    // c was used before b's return.
    expect([...decoded].filter(([, image]) => image.closed).map(([bytes]) => bytes)).toEqual([a, c]);

    // Images in use stay whatever they cost.
    const more = Array.from({ length: 4 }, () => png(10, 10));
    let open_ = () => {};
    decodeGate = new Promise((resolve) => (open_ = resolve));
    await call('updatePlacemarks', pins(...more));
    // Lets go of the first image while the gate still holds its decoding. There is nothing to
    // close yet, so its image must be closed when it arrives.
    await call('updatePlacemarks', pins(...more.slice(1)));
    await call('updatePlacemarks', pins(...more.slice(1), png(10, 10)));
    open_();
    await end.drawn();
    // Four images in use cost 1,600 bytes, over the budget, and all of them stay.
    expect(end.imageCount()).toBe(4);
    expect(more.map((bytes) => decoded.get(bytes)!.closed)).toEqual([true, false, false, false]);
  });
});

describe('camera messages', () => {
  beforeEach(async () => {
    // The outer hook has opened the end by now, as outer hooks run before nested ones; only what
    // follows runs on fake time.
    vi.useFakeTimers();
    await call('enableCameraTracking');
  });

  it('sends nothing before camera tracking is enabled', async () => {
    // The hook above has already enabled tracking on its end, so this test needs a new one. The
    // size message is no camera message and goes out regardless.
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
    // Advancing by zero runs timers that are already due, which is enough for the final to arrive.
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
    // A smooth move of zero seconds has to jump: a flight would wait for `land`, which is not
    // called here, and no final would come. In the silent case the engine reports nothing either,
    // so the end must produce the final itself.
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
    // Everything before the last message is a frame of a motion, so the single final also closes
    // the sequence.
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
    // The sizes come at 0, 40 and 80 ms, and each restarts the wait. The final is due at 80 + 150
    // = 230 ms, not at 150 or 190.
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
    // Twice the settling time passes with the flight still in the air, so a size final that had
    // survived the move would have been sent by now.
    await vi.advanceTimersByTimeAsync(SIZE_SETTLE_MS * 2);
    expect(finals()).toHaveLength(0);
    engine.land();
    await vi.advanceTimersByTimeAsync(1);
    expect(finals().map((m) => m.args.zoom)).toEqual([12]);
  });

  it('sends nothing after disposal', async () => {
    await move(55.8, 37.5, 12, false);
    // The final of the jump is still waiting for its later task at this point, and disposal must
    // keep it from going out.
    end.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(finals()).toHaveLength(0);
  });
});

describe('taps', () => {
  const pointer = (type: string, x: number, y: number, id = 1, target: EventTarget = engine.container) => {
    // A mouse event given the two pointer fields serves as a pointer event. It bubbles, so a press
    // on the control also reaches the container around it. Any id but 1 is a further finger.
    const e = new MouseEvent(type, { bubbles: true, clientX: x, clientY: y, button: 0 });
    Object.assign(e, { pointerId: id, isPrimary: id === 1 });
    target.dispatchEvent(e);
  };
  const tap = (x: number, y: number, target?: EventTarget) => {
    pointer('pointerdown', x, y, 1, target);
    pointer('pointerup', x, y, 1, target);
  };
  const taps = () => sent.map((m) => (m.method === 'onMapObjectTap' ? m.args.hashCode : m.method));

  // Placemark 6 shares the point of 7 and is sent last, so it would win every press there if
  // invisible placemarks were not passed over.
  beforeEach(async () => {
    vi.useFakeTimers();
    // The pin of 7 covers x 64–88, y 18–46 of the map's box; that of 8, sent later, x 60–84, y 24–52.
    await call(
      'updatePlacemarks',
      new Map([
        ['7', placemarkMap(7, { clubId: '' })],
        ['8', placemarkMap(8, { clubId: '', point: { latitude: 55.1, longitude: 37.2 } })],
        ['6', placemarkMap(6, { clubId: 'hidden', isVisible: false })],
      ]),
    );
  });

  it('reports the top-most placemark whose box the press is in, with its hashCode and point', () => {
    tap(70, 30);
    expect(sent).toEqual([{ method: 'onMapObjectTap', args: { clubId: '', latitude: 55.1, longitude: 37.2, hashCode: 8 } }]);
    // Only 7 there; a corner of 8's image, transparent or not; nothing there; a control above the pins.
    for (const [x, y] of [
      [86, 20],
      [60.5, 51.5],
      [84.5, 30],
      [100, 100],
    ])
      tap(x, y);
    tap(70, 30, engine.control);
    // At x 84.5 the press is just past the right edge of 8, at 84, but still on 7, which reaches
    // 88. The last entry is the press on the control: it hides both pins, so a map tap is reported
    // instead of a placemark.
    expect(taps()).toEqual([8, 7, 8, 7, 'onMapTap', 'onMapTap']);
  });

  it('reports a tap and a long tap on the bare map; a long press on a placemark is neither', async () => {
    tap(10, 20);
    pointer('pointerdown', 30, 40);
    await vi.advanceTimersByTimeAsync(LONG_TAP_MS);
    // Letting go after a long tap must not add an ordinary tap, which is why only one message
    // stems from this press.
    pointer('pointerup', 30, 40);
    pointer('pointerdown', 70, 30);
    await vi.advanceTimersByTimeAsync(LONG_TAP_MS);
    pointer('pointerup', 70, 30);
    expect(sent.map((m) => [m.method, m.args.latitude, m.args.longitude])).toEqual([
      ['onMapTap', 55.02, 37.01],
      ['onMapLongTap', 55.04, 37.03],
    ]);
  });

  it('takes no press that moved the map, travelled or had a second finger for a tap', () => {
    pointer('pointerdown', 70, 30);
    // The drag shifts the pins by two pixels only, so (70, 30) still lies on them when the finger
    // lifts. What rules out the tap is the map's motion, not a missed pin.
    engine.drag(2);
    pointer('pointerup', 70, 30);
    pointer('pointerdown', 70, 30);
    pointer('pointermove', 90, 30);
    pointer('pointerup', 90, 30);
    pointer('pointerdown', 70, 30);
    pointer('pointerdown', 50, 50, 2);
    pointer('pointerup', 70, 30);
    expect(sent.filter((m) => m.method !== 'onCameraPositionChanged')).toEqual([]);
  });
});
