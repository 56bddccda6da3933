/*
 * Drives a NativeMapController against a ScriptedNativeMap on the same channel and checks both
 * directions of traffic, along with the value types that make up the messages. Outgoing calls are
 * read back from the scripted side's record, which can also be told to answer, fail or hold a
 * method. Incoming messages are sent from that side, and the test looks at the answer and at which
 * handler ran. Much of the suite pins down when the controller's own placemark list changes
 * relative to the native answer, since taps are resolved against that list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MissingPluginException, PlatformException } from '../platform/device/method_channel';
import { ScriptedNativeMap } from '../testing/scripted_native_map';
import { NativeMapController } from './native_map_controller';
import { MapAnimation } from './types/map_animation';
import { MapSize } from './types/map_size';
import { Placemark } from './types/placemark';
import { PlacemarkIcon } from './types/placemark_icon';
import { PlacemarkStyle } from './types/placemark_style';
import { Point } from './types/point';
import { RotationType } from './types/rotation_type';

/**
 * Only the last byte differs between calls, so a deep comparison can tell which icon's bytes ended
 * up where.
 */
const png = (n: number) => new Uint8Array([0x89, 0x50, 0x4e, 0x47, n]);
const pinStyle = new PlacemarkStyle({ anchor: new Point(0.5, 0.9) });

/**
 * The overrides are spread last, so an explicit null replaces a default. A test that wants no
 * single icon must therefore pass icon: null; giving only compositeIcon leaves both set.
 */
function placemark(fields: Partial<ConstructorParameters<typeof Placemark>[0]> = {}): Placemark {
  return new Placemark({
    point: new Point(55.75, 37.62),
    icon: new PlacemarkIcon(png(1), pinStyle),
    opacity: 1,
    isDraggable: false,
    direction: 0,
    isVisible: true,
    clubId: 'c1',
    ...fields,
  });
}

let native: ScriptedNativeMap;
let controller: NativeMapController;
const sizes: MapSize[] = [];

// Both ends use view id 7, which puts them on the same channel name. The sizes array is emptied in
// place because it is a shared constant that the callback pushes into.
beforeEach(() => {
  native = new ScriptedNativeMap(7);
  sizes.length = 0;
  controller = NativeMapController.init(7, { onMapSizeChanged: (size) => sizes.push(size) });
});

afterEach(() => {
  controller.dispose();
  native.close();
});

describe('value types', () => {
  // Each third value differs in as little as possible: swapped coordinates or sides, another
  // duration, or zIndex 1 against the default 0. An equals that skips one of those fields, or
  // ignores which field holds a value, fails here.
  it.each([
    [new Point(1, 2), new Point(1, 2), new Point(2, 1)],
    [new MapAnimation(true, 0.5), new MapAnimation(true, 0.5), new MapAnimation(true, 0.1)],
    [new MapSize(390, 844), new MapSize(390, 844), new MapSize(844, 390)],
    [pinStyle, new PlacemarkStyle({ anchor: new Point(0.5, 0.9) }), new PlacemarkStyle({ anchor: new Point(0.5, 0.9), zIndex: 1 })],
  ])('compares %o by its fields', (a, same, other) => {
    expect(a.equals(same)).toBe(true);
    expect(a.equals(other)).toBe(false);
  });

  it('writes a style with its anchor as x and y, keys in order', () => {
    const json = new PlacemarkStyle({ anchor: new Point(-0.15, 0.8), rotationType: RotationType.noRotation }).toJson();
    // toEqual ignores key order, so the order needs its own check.
    expect(Object.keys(json)).toEqual(['anchor', 'rotationType', 'zIndex', 'flat', 'visible', 'scale']);
    expect(json).toEqual({ anchor: { x: -0.15, y: 0.8 }, rotationType: 0, zIndex: 0, flat: false, visible: true, scale: 1 });
  });

  it('writes a placemark with a single icon, keys in order', () => {
    const p = placemark({ icon: new PlacemarkIcon(png(2)) });
    const json = p.toJson();
    expect(Object.keys(json)).toEqual(['hashCode', 'clubId', 'point', 'opacity', 'isDraggable', 'direction', 'isVisible', 'icon']);
    expect(json).toEqual({
      hashCode: p.hashCode,
      clubId: 'c1',
      point: { latitude: 55.75, longitude: 37.62 },
      opacity: 1,
      isDraggable: false,
      direction: 0,
      isVisible: true,
      icon: { rawImageData: png(2) },
    });
  });

  it('writes layers in their order whatever their names, and the single icon when both are given', () => {
    // The names are chosen to expose a plain object, which would list "1", "2", "marker". The Map
    // must keep marker, 2, 1.
    const layers = new Map([
      ['marker', new PlacemarkIcon(png(1), pinStyle)],
      ['2', new PlacemarkIcon(png(2))],
      ['1', new PlacemarkIcon(png(3))],
    ]);
    const composite = placemark({ icon: null, compositeIcon: layers }).toJson();
    expect(composite.icon).toBeUndefined();
    expect([...composite.composite!]).toEqual([
      ['marker', { rawImageData: png(1), style: pinStyle.toJson() }],
      ['2', { rawImageData: png(2) }],
      ['1', { rawImageData: png(3) }],
    ]);
    const both = placemark({ compositeIcon: layers }).toJson();
    expect(both.icon).toEqual({ rawImageData: png(1), style: pinStyle.toJson() });
    // The in operator is needed here: toEqual treats a key holding undefined like a missing one.
    expect('composite' in both).toBe(false);
  });

  it('gives every placemark its own hashCode', () => {
    // All fifty have equal fields, so the code must belong to the instance and not its contents.
    // updatePlacemarks keys its message by hashCode and would drop one of two placemarks that
    // shared a code.
    const codes = Array.from({ length: 50 }, () => placemark().hashCode);
    expect(new Set(codes).size).toBe(50);
    expect(codes.every(Number.isSafeInteger)).toBe(true);
  });
});

describe('NativeMapController outgoing calls', () => {
  it('sends each operation with its exact arguments', async () => {
    const p = placemark();
    await controller.toggleMapRotation();
    await controller.logoAlignment();
    await controller.move(new Point(55.7, 37.6), 13, new MapAnimation(true, 0.1));
    await controller.addPlacemark(p);
    await controller.removePlacemarkByClubId('c1');
    await controller.removeAll();
    // Comparing the whole record proves the order and that nothing extra was sent. The
    // removePlacemark call appears only because addPlacemark had already put c1 in the
    // controller's list; otherwise the method returns early.
    expect(native.calls).toEqual([
      { method: 'toggleMapRotation', args: { enabled: false } },
      { method: 'logoAlignment', args: { x: 0, y: 0 } },
      {
        method: 'move',
        args: {
          point: { latitude: 55.7, longitude: 37.6 },
          animation: { animate: true, smoothAnimation: true, animationDuration: 0.1 },
          zoom: 13,
          azimuth: 0,
          tilt: 0,
        },
      },
      { method: 'addPlacemark', args: p.toJson() },
      { method: 'removePlacemark', args: { clubId: 'c1' } },
      { method: 'removeAll', args: undefined },
    ]);
    expect(Object.keys(native.callsOf('move')[0] as object)).toEqual(['point', 'animation', 'zoom', 'azimuth', 'tilt']);
  });

  it('answers the camera target and the visible region as points', async () => {
    native.answer('enableCameraTracking', () => ({ latitude: 1.5, longitude: 2.5 }));
    expect(await controller.enableCameraTracking(() => undefined)).toEqual(new Point(1.5, 2.5));
    expect(native.callsOf('enableCameraTracking')).toEqual([undefined]);
    const region = await controller.getVisibleRegion();
    expect(region.topRightPoint).toEqual(Point.fromJson(native.region().topRightPoint));
    expect(Object.keys(region)).toEqual(['bottomLeftPoint', 'bottomRightPoint', 'topLeftPoint', 'topRightPoint']);
  });

  it('fails on a malformed region answer', async () => {
    // The first corner lacks its longitude and the other three are absent. The call must reject
    // instead of returning a region with holes.
    native.answer('getVisibleRegion', () => ({ bottomLeftPoint: { latitude: 1 } }));
    await expect(controller.getVisibleRegion()).rejects.toThrow(PlatformException);
  });

  it('sends the placemarks in the given order, each hashCode once', async () => {
    const [a, b, c] = [placemark({ clubId: 'a' }), placemark({ clubId: 'b' }), placemark({ clubId: '' })];
    // Descending hashCodes: a plain object would reorder them.
    await controller.updatePlacemarks([c, b, a, b]);
    const sent = native.callsOf('updatePlacemarks')[0] as Map<string, unknown>;
    expect(sent).toBeInstanceOf(Map);
    expect([...sent.keys()]).toEqual([c, b, a].map((p) => String(p.hashCode)));
    expect(sent.get(String(a.hashCode))).toEqual(a.toJson());
    // The two sides differ on purpose: b was passed twice, so the message has three keys while the
    // stored list keeps all four entries.
    expect(controller.placemarks).toEqual([c, b, a, b]);

    // An empty list is still sent, as an empty Map, because it replaces whatever the map showed
    // before.
    await controller.updatePlacemarks([]);
    expect(native.callsOf('updatePlacemarks')[1]).toEqual(new Map());
    expect(controller.placemarks).toEqual([]);
  });

  it('sends nothing to remove a clubId that no placemark carries', async () => {
    await controller.removePlacemarkByClubId('nobody');
    expect(native.calls).toEqual([]);
  });

  it('removes every placemark of the clubId only once the native side answered', async () => {
    const [a1, b, a2] = [placemark({ clubId: 'a' }), placemark({ clubId: 'b' }), placemark({ clubId: 'a' })];
    await controller.updatePlacemarks([a1, b, a2]);
    native.hold('removePlacemark');
    const removing = controller.removePlacemarkByClubId('a');
    // The wait matters: until the call has reached the native side, an unchanged list would prove
    // nothing about waiting for the answer.
    await vi.waitFor(() => expect(native.methods()).toContain('removePlacemark'));
    expect(controller.placemarks).toEqual([a1, b, a2]);
    native.release('removePlacemark');
    await removing;
    // One call removes both a1 and a2, since the list is filtered by clubId.
    expect(controller.placemarks).toEqual([b]);
  });

  it('keeps a change made before sending and drops one due after an error answer', async () => {
    const [a, b] = [placemark({ clubId: 'a' }), placemark({ clubId: 'b' })];
    await controller.updatePlacemarks([a]);
    native.answer('addPlacemark', () => {
      throw new PlatformException('error', 'refused');
    });
    await expect(controller.addPlacemark(b)).rejects.toThrow('refused');
    // addPlacemark appends only after a successful answer, so the refused b never enters the list.
    expect(controller.placemarks).toEqual([a]);

    native.answer('removePlacemark', () => {
      throw new PlatformException('error', 'refused');
    });
    // The placemark a must still be listed here, or the method would return without sending and
    // there would be no refusal to see.
    await expect(controller.removePlacemarkByClubId('a')).rejects.toThrow('refused');
    expect(controller.placemarks).toEqual([a]);

    native.answer('removeAll', () => {
      throw new PlatformException('error', 'refused');
    });
    await expect(controller.removeAll()).rejects.toThrow('refused');
    // removeAll empties the list before it sends, so here the refusal leaves it empty, unlike the
    // two calls above.
    expect(controller.placemarks).toEqual([]);
  });

  it('refuses a placemark without any icon before sending anything', async () => {
    const good = placemark();
    const bare = placemark({ icon: null, compositeIcon: null });
    await controller.updatePlacemarks([good]);
    // Drops the setup's updatePlacemarks call, so the empty record below speaks only for the two
    // refused calls.
    native.clearCalls();
    await expect(controller.addPlacemark(bare)).rejects.toThrow('no icon');
    // The valid placemark comes first, so serialising has already begun when the bare one throws.
    // The list is replaced only after that loop, which is why good is still there.
    await expect(controller.updatePlacemarks([placemark(), bare])).rejects.toThrow('no icon');
    expect(native.calls).toEqual([]);
    expect(controller.placemarks).toEqual([good]);
  });
});

describe('NativeMapController incoming calls', () => {
  it('runs the touched placemark of several with the empty clubId, by its hashCode', async () => {
    const taps: Array<[Placemark, Point]> = [];
    const onTap = (p: Placemark, point: Point) => void taps.push([p, point]);
    // All three share the empty clubId, and a lookup by it would find the first. Only the hashCode
    // can lead to the second.
    const first = placemark({ clubId: '', onTap });
    const second = placemark({ clubId: '', onTap });
    const user = placemark({ clubId: '' });
    await controller.updatePlacemarks([first, second, user]);

    expect(await native.tap(String(second.hashCode))).toBeNull();
    expect(taps).toEqual([[second, new Point(55.75, 37.62)]]);
    // The user's mark has no handler: nothing runs.
    expect(await native.tap(String(user.hashCode))).toBeNull();
    expect(taps).toHaveLength(1);
  });

  it('finds the placemark by clubId when the tap carries no hashCode', async () => {
    const onTap = vi.fn();
    const club = placemark({ clubId: '42', onTap });
    await controller.updatePlacemarks([placemark({ clubId: '41' }), club]);
    // With no hashCode in the message, the lookup falls back to the first placemark whose clubId
    // matches.
    await native.sendToApp('onMapObjectTap', { clubId: '42', latitude: 1, longitude: 2 });
    expect(onTap).toHaveBeenCalledWith(club, new Point(1, 2));
  });

  it('does not wait for a tap handler, nor fail with it', async () => {
    let finish!: () => void;
    const club = placemark({ onTap: () => new Promise<void>((go) => (finish = go)) });
    const failing = placemark({ clubId: 'bad', onTap: () => Promise.reject(new Error('tap failed')) });
    await controller.updatePlacemarks([club, failing]);
    // This handler's promise stays pending until finish() runs at the end, so a controller that
    // awaited it would hang here.
    await expect(native.tap(String(club.hashCode))).resolves.toBeNull();
    // The rejection is caught and printed by the controller, so it neither fails the channel call
    // nor goes unhandled.
    await expect(native.tap(String(failing.hashCode))).resolves.toBeNull();
    finish();
  });

  // The hashCode -5 row carries the known clubId c1: a hashCode that matches nothing must not fall
  // back to the clubId. The rows with a bad coordinate or a fractional hashCode also use c1, so it
  // is the value check that fails them, not the lookup.
  it.each([
    ['an unknown clubId', { clubId: 'x', latitude: 1, longitude: 2 }],
    ['an unknown hashCode', { clubId: 'c1', latitude: 1, longitude: 2, hashCode: -5 }],
    ['a clubId that is not a string', { clubId: 1, latitude: 1, longitude: 2 }],
    ['a coordinate that is not a number', { clubId: 'c1', latitude: '1', longitude: 2 }],
    ['a hashCode that is not an integer', { clubId: 'c1', latitude: 1, longitude: 2, hashCode: 1.5 }],
    ['no arguments', undefined],
  ])('answers a tap with %s with an error and runs nothing', async (_name, args) => {
    const onTap = vi.fn();
    await controller.updatePlacemarks([placemark({ onTap })]);
    await expect(native.sendToApp('onMapObjectTap', args)).rejects.toThrow(PlatformException);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('checks and otherwise ignores map taps', async () => {
    await expect(native.sendToApp('onMapTap', { latitude: 1, longitude: 2 })).resolves.toBeNull();
    await expect(native.sendToApp('onMapLongTap', { latitude: 1, longitude: 2 })).resolves.toBeNull();
    // Map taps run no handler, yet a missing longitude is still answered with an error.
    await expect(native.sendToApp('onMapTap', { latitude: 1 })).rejects.toThrow(PlatformException);
  });

  it('reports size messages to the map view', async () => {
    await native.sendToApp('onMapSizeChanged', { width: 390, height: 600 });
    // Sizes must be whole numbers. Both values are read before the view is told, so the bad
    // message adds nothing to sizes.
    await expect(native.sendToApp('onMapSizeChanged', { width: 390.5, height: 600 })).rejects.toThrow(PlatformException);
    expect(sizes).toEqual([new MapSize(390, 600)]);
  });

  it('hands whole camera messages to the listener once tracking is on', async () => {
    // The azimuth is not among the four values the controller checks. It is included to show that
    // the listener gets the message whole.
    const message = { latitude: 55.7, longitude: 37.6, zoom: 12.5, final: true, azimuth: 0 };
    // The message itself is valid; it is refused because no listener has been set yet.
    await expect(native.sendToApp('onCameraPositionChanged', message)).rejects.toThrow(PlatformException);

    const listener = vi.fn();
    await controller.enableCameraTracking(listener);
    await expect(native.sendToApp('onCameraPositionChanged', message)).resolves.toBeNull();
    await expect(native.sendToApp('onCameraPositionChanged', { ...message, final: undefined })).rejects.toThrow(PlatformException);
    // One recorded call means that neither the early message nor the one without final reached the
    // listener.
    expect(listener.mock.calls).toEqual([[message]]);
  });

  it('answers an unknown method as not implemented', async () => {
    await expect(native.sendToApp('onSomethingElse', {})).rejects.toThrow(MissingPluginException);
  });

  it('stops taking calls once disposed', async () => {
    // Disposing clears the channel's handler, so a call is answered as if nobody implemented it.
    // afterEach disposes again, so a second call has to be harmless.
    controller.dispose();
    await expect(native.sendToApp('onMapTap', { latitude: 1, longitude: 2 })).rejects.toThrow(MissingPluginException);
  });
});
