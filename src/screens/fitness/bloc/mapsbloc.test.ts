import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeMapController } from '../../../native_map/native_map_controller';
import type { PlacemarkJson } from '../../../native_map/types/placemark';
import type { PlacemarkIconJson } from '../../../native_map/types/placemark_icon';
import { PlatformException } from '../../../platform/device/method_channel';
import { repo } from '../../../repository/repository';
import { s } from '../../../repository/utils/fitness_functions';
import { ScriptedNativeMap } from '../../../testing/scripted_native_map';
import { lazyMarkerIconPainter, type MapClub, MapsBloc, type MarkerIconPainter } from './mapsbloc';

// A clusterer build can be held, as a worker's can take longer than the flight it runs beside.
const builds = vi.hoisted(() => ({ held: null as Promise<void> | null }));
vi.mock('./cluster/build_point_clusterer', async (real) => {
  const m = await real<typeof import('./cluster/build_point_clusterer')>();
  return {
    buildPointClusterer: async (...args: Parameters<typeof m.buildPointClusterer>) => {
      if (builds.held != null) await builds.held;
      return m.buildPointClusterer(...args);
    },
  };
});

// Icons carry what was drawn, so the placemarks sent can be read back.
interface Drawn {
  asset: string;
  width: number;
  height: number;
  ratio: number;
  count?: number;
  title?: string | null;
  price?: number | null;
}
const encode = (d: Drawn) => new TextEncoder().encode(JSON.stringify(d));
const drawn = (icon: PlacemarkIconJson): Drawn => JSON.parse(new TextDecoder().decode(icon.rawImageData));

let painted: Drawn[];
const painter: MarkerIconPainter = {
  devicePixelRatio: () => 3,
  pin: async (_c, asset, width, height, ratio, count) => {
    const d: Drawn = count == null ? { asset, width, height, ratio } : { asset, width, height, ratio, count };
    painted.push(d);
    return encode(d);
  },
  expanded: async (_c, asset, width, height, ratio, title, price) => {
    const d: Drawn = { asset, width, height, ratio, title, price };
    painted.push(d);
    return encode(d);
  },
};

const UNSELECTED = 'images/mapclub-unselected.svg';
const SELECTED = 'images/mapclub-selected.svg';
const LABEL = 'images/mapclub-template.svg';

/** n clubs spread over central Moscow, ids "1" … "n". */
function moscowClubs(n: number): MapClub[] {
  return Array.from({ length: n }, (_, i) => ({
    id: String(i + 1),
    title: `Клуб ${i + 1}`,
    price: 1000 + i,
    lat: 55.7 + (i % 12) * 0.01,
    lon: 37.5 + Math.floor(i / 12) * 0.02,
  }));
}

const settle = async () => {
  for (let i = 0; i < 8; i++) await new Promise((go) => setTimeout(go, 0));
};

let native: ScriptedNativeMap;
let controller: NativeMapController;
let taps: number[];
let bloc: MapsBloc;
let nextView = 100;

function newView(): [ScriptedNativeMap, NativeMapController] {
  const id = nextView++;
  return [new ScriptedNativeMap(id), NativeMapController.init(id, { onMapSizeChanged: () => undefined })];
}

const lastUpdate = (): PlacemarkJson[] => {
  const all = native.callsOf('updatePlacemarks');
  return [...(all[all.length - 1] as Map<string, PlacemarkJson>).values()];
};
const shownOf = (clubId: string) => [...native.shown.values()].find((p) => p.clubId === clubId)!;

async function started(clubs: MapClub[]) {
  await bloc.firstInit(controller, clubs);
  await settle();
  native.clearCalls();
}

beforeEach(() => {
  repo().vars.size = { width: 390, height: 844 };
  painted = [];
  taps = [];
  [native, controller] = newView();
  bloc = new MapsBloc({}, (position) => taps.push(position), painter);
});

afterEach(() => native.close());

describe('MapsBloc set-up', () => {
  it('configures the map, flies to the default camera and sends every club as a pin, then the user', async () => {
    repo().vars.userLat = 55.76;
    repo().vars.userLon = 37.64;
    const clubs = moscowClubs(120);
    await bloc.firstInit(controller, clubs);
    await settle();

    expect(native.methods()).toEqual(['toggleMapRotation', 'logoAlignment', 'enableCameraTracking', 'move', 'updatePlacemarks']);
    expect(native.callsOf('toggleMapRotation')).toEqual([{ enabled: false }]);
    expect(native.callsOf('move')).toEqual([
      {
        point: { latitude: 55.731082, longitude: 37.6171585 },
        animation: { animate: true, smoothAnimation: true, animationDuration: 0.5 },
        zoom: 10,
        azimuth: 0,
        tilt: 0,
      },
    ]);
    // The three fixed images, once, in this order.
    expect(painted).toEqual([
      { asset: SELECTED, width: s(28), height: s(48), ratio: 3 },
      { asset: UNSELECTED, width: s(24), height: s(28), ratio: 3 },
      { asset: 'images/mapuserlocation.svg', width: s(20), height: s(20), ratio: 3, title: undefined, price: undefined },
    ]);

    const sent = lastUpdate();
    expect(sent).toHaveLength(121);
    expect(sent.slice(0, 120).map((p) => p.clubId)).toEqual(clubs.map((c) => c.id));
    expect(sent[0]).toMatchObject({
      point: { latitude: 55.7, longitude: 37.5 },
      opacity: 1,
      isDraggable: false,
      direction: 0,
      isVisible: true,
      icon: { style: { anchor: { x: 0.5, y: 0.9 }, rotationType: 0, zIndex: 0, flat: false, visible: true, scale: 1 } },
    });
    expect(drawn(sent[0].icon!).asset).toBe(UNSELECTED);
    const user = sent[120];
    expect(user).toMatchObject({ clubId: '', point: { latitude: 55.76, longitude: 37.64 } });
    expect(user.icon).not.toHaveProperty('style');
  });

  it('sends nothing more for another stop below 13 with the same clubs, and ignores moving frames', async () => {
    await started(moscowClubs(30));
    await native.cameraMessage({ latitude: 55.8, zoom: 12 });
    await native.cameraMessage({ zoom: 14 }, false);
    await settle();
    expect(native.calls).toEqual([]);
  });

  it('leaves out the user while the position is unknown, and a club without coordinates', async () => {
    const clubs = [...moscowClubs(3), { id: '99', title: 'Без адреса', price: 1 }];
    await started(clubs);
    expect([...native.shown.values()].map((p) => p.clubId)).toEqual(['1', '2', '3']);
    await native.cameraMessage({ zoom: 11 });
    await settle();
    expect(native.calls).toEqual([]);
  });

  it('draws a new list with as many clubs anew after the flight to the default camera', async () => {
    await started(moscowClubs(5));
    const other = moscowClubs(5).map((c) => ({ ...c, id: `n${c.id}`, promotion: { promoPrice: 500 } }));
    await bloc.rePopulatePointsList(other);
    await settle();
    expect(native.methods()).toEqual(['move', 'updatePlacemarks']);
    expect(lastUpdate().map((p) => p.clubId)).toEqual(other.map((c) => c.id));
  });

  it('draws a new list whose clusterer comes after the flight has ended', async () => {
    await started(moscowClubs(5));
    let release = () => {};
    builds.held = new Promise((go) => (release = go));
    try {
      const other = moscowClubs(7).map((c) => ({ ...c, id: `n${c.id}` }));
      const rebuilding = bloc.rePopulatePointsList(other);
      await settle();
      expect(native.methods()).toEqual(['move']);
      release();
      await rebuilding;
      await settle();
      expect(native.methods()).toEqual(['move', 'updatePlacemarks']);
      expect(lastUpdate().map((p) => p.clubId)).toEqual(other.map((c) => c.id));
    } finally {
      builds.held = null;
    }
  });

  it('flies a new map view back to the last camera stop and draws it, keeping the icons', async () => {
    await started(moscowClubs(40));
    await native.cameraMessage({ latitude: 55.75, longitude: 37.62, zoom: 15 });
    await settle();
    const iconsMade = painted.filter((d) => d.asset !== 'images/mapclub-template.svg').length;

    const [second, secondController] = newView();
    await bloc.reInit(secondController);
    await settle();
    expect(second.methods()).toEqual([
      'removeAll',
      'toggleMapRotation',
      'logoAlignment',
      'enableCameraTracking',
      'move',
      'getVisibleRegion',
      'updatePlacemarks',
    ]);
    expect(second.callsOf('move')[0]).toMatchObject({ point: { latitude: 55.75, longitude: 37.62 }, zoom: 15 });
    expect(painted.filter((d) => d.asset !== 'images/mapclub-template.svg').length).toBe(iconsMade);
    second.close();
  });

  it('flies a new map view to the default camera before any stop', async () => {
    const [second, secondController] = newView();
    await bloc.reInit(secondController);
    expect(second.callsOf('move')[0]).toMatchObject({ point: { latitude: 55.731082, longitude: 37.6171585 }, zoom: 10 });
    second.close();
  });
});

describe('MapsBloc first set-up failing', () => {
  it.each([
    ['a pin that cannot be drawn', 'pin'],
    ['a controller that cannot be set up', 'controller'],
  ])('%s: the set-up fails to its caller, and the next one draws the map', async (_name, failing) => {
    let fail = true;
    const flaky: MarkerIconPainter = {
      ...painter,
      pin: async (...args) => {
        if (failing === 'pin' && fail) throw new Error('no canvas');
        return painter.pin(...args);
      },
    };
    if (failing === 'controller')
      native.answer('logoAlignment', () => {
        if (fail) throw new PlatformException('error', 'no view');
        return null;
      });
    bloc = new MapsBloc({}, (position) => taps.push(position), flaky);
    const clubs = moscowClubs(12);
    await expect(bloc.firstInit(controller, clubs)).rejects.toThrow();
    await settle();
    expect(native.methods()).not.toContain('updatePlacemarks');

    fail = false;
    const [second, secondController] = newView();
    await bloc.firstInit(secondController, clubs);
    await settle();
    expect(second.methods()).toEqual(['toggleMapRotation', 'logoAlignment', 'enableCameraTracking', 'move', 'updatePlacemarks']);
    expect([...second.shown.values()].map((p) => p.clubId)).toEqual(clubs.map((c) => c.id));
    second.close();
  });

  it('a drawing code that failed to load is loaded again by the next icon, and once it has loaded, not again', async () => {
    const load = vi.fn<() => Promise<MarkerIconPainter>>().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(painter);
    const lazy = lazyMarkerIconPainter(load);
    await expect(lazy.pin({}, UNSELECTED, 24, 28, 3)).rejects.toThrow('chunk failed');
    const [first, again] = await Promise.all([lazy.pin({}, UNSELECTED, 24, 28, 3), lazy.expanded({}, SELECTED, 28, 48, 3)]);
    expect([drawn({ rawImageData: first } as PlacemarkIconJson).asset, drawn({ rawImageData: again } as PlacemarkIconJson).asset]).toEqual([
      UNSELECTED,
      SELECTED,
    ]);
    await lazy.pin({}, UNSELECTED, 24, 28, 3);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('MapsBloc displays from zoom 13', () => {
  it('sends the region as pins with labels, and the plain pins again at 12', async () => {
    const clubs = moscowClubs(60);
    await started(clubs);
    await native.cameraMessage({ latitude: 55.75, longitude: 37.56, zoom: 13 });
    await settle();
    expect(native.methods()).toEqual(['getVisibleRegion', 'updatePlacemarks']);
    const sent = lastUpdate();
    expect(sent.length).toBeGreaterThan(0);
    expect(sent.length).toBeLessThan(60);
    for (const p of sent) {
      expect(p.icon).toBeUndefined();
      const [[markerName, pin], [templateName, label]] = [...p.composite!];
      expect([markerName, templateName]).toEqual(['marker', 'template']);
      expect(pin.style!.anchor).toEqual({ x: 0.5, y: 0.9 });
      expect(drawn(pin).asset).toBe(UNSELECTED);
      expect(label.style!.anchor).toEqual({ x: -0.15, y: 0.8 });
      const club = clubs.find((c) => c.id === p.clubId)!;
      expect(drawn(label)).toEqual({
        asset: 'images/mapclub-template.svg',
        width: s(115),
        height: s(42),
        ratio: 3,
        title: club.title,
        price: club.price,
      });
    }

    native.clearCalls();
    await native.cameraMessage({ zoom: 12.4 });
    await settle();
    expect(native.methods()).toEqual(['updatePlacemarks']);
    expect(lastUpdate()).toHaveLength(60);
  });

  it('draws the labels together and sends the same placemarks, in the same order, whatever order they finish in', async () => {
    const clubs = moscowClubs(60);
    const stop = { latitude: 55.75, longitude: 37.56, zoom: 13 };
    await started(clubs);
    await native.cameraMessage(stop);
    await settle();
    const inOrder = lastUpdate();

    const pending: Array<() => void> = [];
    let drawing = 0;
    let most = 0;
    const slow: MarkerIconPainter = {
      ...painter,
      expanded: (...args) =>
        args[1] !== LABEL
          ? painter.expanded(...args)
          : new Promise((resolve) => {
              most = Math.max(most, ++drawing);
              pending.push(() => {
                drawing--;
                resolve(painter.expanded(...args));
              });
            }),
    };
    native.close();
    [native, controller] = newView();
    bloc = new MapsBloc({}, (position) => taps.push(position), slow);
    await started(clubs);
    await native.cameraMessage(stop);
    await settle();
    const labels = pending.length;
    expect(most).toBe(labels);
    for (const go of pending.splice(0).reverse()) go();
    await settle();
    const strip = (p: PlacemarkJson) => ({
      clubId: p.clubId,
      point: p.point,
      images: [...p.composite!].map(([name, icon]) => [name, drawn(icon), icon.style]),
    });
    expect(lastUpdate().map(strip)).toEqual(inOrder.map(strip));
    expect(labels).toBe(inOrder.length);
  });

  it('labels a club with its promotion price', async () => {
    await started([{ id: '1', title: 'Промо', price: 2000, lat: 55.75, lon: 37.6, promotion: { promoPrice: 990 } }]);
    await native.cameraMessage({ latitude: 55.75, longitude: 37.6, zoom: 16 });
    await settle();
    expect(drawn(lastUpdate()[0].composite!.get('template')!)).toMatchObject({ title: 'Промо', price: 990 });
  });

  it('keeps a failed display from freezing the map', async () => {
    await started(moscowClubs(20));
    native.answer('getVisibleRegion', () => {
      throw new PlatformException('error', 'busy');
    });
    await native.cameraMessage({ latitude: 55.75, longitude: 37.56, zoom: 13 });
    await settle();
    native.answer('getVisibleRegion', () => native.region());
    await native.cameraMessage({ zoom: 14 });
    await settle();
    expect(native.methods()).toEqual(['getVisibleRegion', 'getVisibleRegion', 'updatePlacemarks']);
  });

  it('stays not ready after a display that failed while the points were rebuilt, until the rebuild ends', async () => {
    await started(moscowClubs(20));
    native.hold('getVisibleRegion');
    await native.cameraMessage({ latitude: 55.75, longitude: 37.56, zoom: 13 });
    native.finishMoves = false;
    native.hold('move');
    const rebuilding = bloc.rePopulatePointsList(moscowClubs(10));
    await settle();
    native.release('getVisibleRegion'); // finds no clusterer
    await settle();
    await native.cameraMessage({ zoom: 14 });
    await settle();
    expect(native.methods()).toEqual(['getVisibleRegion', 'move']);

    native.release('move');
    await rebuilding;
    await native.cameraMessage({ zoom: 14 });
    await settle();
    expect(native.methods()).toEqual(['getVisibleRegion', 'move', 'getVisibleRegion', 'updatePlacemarks']);
  });

  it('still makes the points ready when the flight of a new list fails', async () => {
    await started(moscowClubs(5));
    native.answer('move', () => {
      throw new PlatformException('error', 'no camera');
    });
    await bloc.rePopulatePointsList(moscowClubs(8));
    await native.cameraMessage({ zoom: 11 });
    await settle();
    expect(native.methods()).toEqual(['move', 'updatePlacemarks']);
    expect(lastUpdate()).toHaveLength(8);
  });

  it('draws count pins for clusters built after the zoom fell below 13 during a display', async () => {
    const spot = { lat: 55.75, lon: 37.6 };
    await started([
      { id: '1', title: 'A', price: 1, ...spot },
      { id: '2', title: 'B', price: 2, ...spot },
      { id: '3', title: 'C', price: 3, lat: 55.7501, lon: 37.6001 },
    ]);
    native.hold('getVisibleRegion');
    await native.cameraMessage({ latitude: 55.75, longitude: 37.6, zoom: 13 });
    await native.cameraMessage({ zoom: 12 });
    native.release('getVisibleRegion');
    await settle();
    const sent = lastUpdate();
    const cluster = sent.find((p) => p.clubId === '')!;
    expect(drawn(cluster.icon!)).toEqual({ asset: UNSELECTED, width: s(24), height: s(28), ratio: 3, count: 2 });
    expect(drawn(sent.find((p) => p.clubId === '3')!.icon!).asset).toBe(UNSELECTED);
  });
});

describe('MapsBloc taps', () => {
  it.each([
    [11, 13],
    [15, 15],
  ])('flies to a club tapped at zoom %f at zoom %f, selects it and reports it', async (from, to) => {
    const clubs = moscowClubs(30);
    await started(clubs);
    await native.cameraMessage({ latitude: 55.72, longitude: 37.52, zoom: from });
    await settle();
    native.clearCalls();

    await native.tap(String(shownOf('15').hashCode));
    await settle();
    expect(native.callsOf('move')[0]).toEqual({
      point: { latitude: clubs[14].lat, longitude: clubs[14].lon },
      animation: { animate: true, smoothAnimation: true, animationDuration: 0.1 },
      zoom: to,
      azimuth: 0,
      tilt: 0,
    });
    expect(taps).toEqual([14]);
    expect(bloc._selectedPosition).toBe(14);
    // The stop at the club draws it selected: the tall pin, its label anchored beside it.
    const selected = shownOf('15');
    expect(drawn(selected.composite!.get('marker')!).asset).toBe(SELECTED);
    expect(selected.composite!.get('template')!.style!.anchor).toEqual({ x: -0.15, y: 0.7 });
  });

  it.each([
    ['two clubs on one spot', 0, 21],
    ['two clubs apart from zoom 17', 5.03e-7, 17],
  ])('flies into a cluster of %s to zoom %i without changing the selection', async (_name, apart, zoom) => {
    await started([
      { id: '1', title: 'A', price: 1, lat: 55.75, lon: 37.6 },
      { id: '2', title: 'B', price: 2, lat: 55.75, lon: 37.6 + apart },
      { id: '3', title: 'C', price: 3, lat: 55.751, lon: 37.601 },
    ]);
    bloc._selectedPosition = 2;
    await native.cameraMessage({ latitude: 55.75, longitude: 37.6, zoom: 13 });
    await settle();
    native.clearCalls();
    const cluster = shownOf('');
    expect(drawn(cluster.composite!.get('template')!)).toMatchObject({ title: null, price: null });

    await native.tap(String(cluster.hashCode));
    await settle();
    expect(native.callsOf('move')[0]).toMatchObject({
      point: cluster.point,
      zoom,
      animation: { animate: true, smoothAnimation: true, animationDuration: 0.5 },
    });
    expect(bloc._selectedPosition).toBe(2);
    expect(taps).toEqual([]);
  });

  it('replaces only the selected club placemark when unselecting below 13', async () => {
    await started(moscowClubs(10));
    native.finishMoves = false;
    await native.tap(String(shownOf('4').hashCode));
    await settle();
    native.clearCalls();

    await bloc.unselectMarker();
    expect(native.methods()).toEqual(['removePlacemark', 'addPlacemark']);
    expect(native.callsOf('removePlacemark')).toEqual([{ clubId: '4' }]);
    expect(drawn(shownOf('4').icon!).asset).toBe(UNSELECTED);
    expect(bloc._selectedPosition).toBeNull();

    native.clearCalls();
    await bloc.unselectMarker();
    expect(native.calls).toEqual([]);
  });

  it('redraws the region when unselecting from 13', async () => {
    await started(moscowClubs(10));
    await native.tap(String(shownOf('4').hashCode));
    await settle();
    expect(drawn(shownOf('4').composite!.get('marker')!).asset).toBe(SELECTED);
    native.clearCalls();

    await bloc.unselectMarker();
    expect(native.methods()).toEqual(['getVisibleRegion', 'updatePlacemarks']);
    expect(drawn(shownOf('4').composite!.get('marker')!).asset).toBe(UNSELECTED);
  });

  it('flies to the user position at zoom 14', async () => {
    await started(moscowClubs(3));
    repo().vars.userLat = 55.8;
    repo().vars.userLon = 37.7;
    await bloc.animateToMyLocation();
    expect(native.callsOf('move')[0]).toMatchObject({ point: { latitude: 55.8, longitude: 37.7 }, zoom: 14 });
  });
});
