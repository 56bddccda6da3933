import type { CameraMessage, NativeMapController } from '../../../native_map/native_map_controller';
import { MapAnimation } from '../../../native_map/types/map_animation';
import { Placemark, type PlacemarkTapHandler } from '../../../native_map/types/placemark';
import { PlacemarkIcon } from '../../../native_map/types/placemark_icon';
import { PlacemarkStyle } from '../../../native_map/types/placemark_style';
import { Point } from '../../../native_map/types/point';
import { s } from '../../../platform/toolkit/size_scale';
import { repo } from '../../../repository/repository';
import { debugPrint } from '../../../repository/utils/diagnostics';
import { buildPointClusterer } from './cluster/build_point_clusterer';
import type { Cluster } from './cluster/cluster';
import { MapMarker } from './cluster/mapmarker';
import type { PointClusterer } from './cluster/point_clusterer';

/** What the map reads of a club of the club list. */
export interface MapClub {
  readonly id?: string | null;
  readonly title?: string | null;
  readonly price?: number | null;
  readonly lat?: number | null;
  readonly lon?: number | null;
  readonly promotion?: { readonly promoPrice?: number | null } | null;
}

/** Draws the placemarks' images from vector assets, as PNG bytes at the device's pixel density. */
export interface MarkerIconPainter {
  /** The device pixel ratio, read from the screen's context. */
  devicePixelRatio(context: unknown): number;
  /** A pin, width × height logical pixels; with a count, the count pin. */
  pin(context: unknown, asset: string, width: number, height: number, pixelRatio: number, count?: number): Promise<Uint8Array>;
  /** An image with a title line and, when the price is present, a price line. */
  expanded(
    context: unknown,
    asset: string,
    width: number,
    height: number,
    pixelRatio: number,
    title?: string | null,
    price?: number | null,
  ): Promise<Uint8Array>;
}

// Until the drawn icons exist every image is one transparent pixel.
let blankPng: Uint8Array | null = null;
const blank = (): Uint8Array =>
  (blankPng ??= Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='), (c) =>
    c.charCodeAt(0),
  ));

const standInMarkerIconPainter: MarkerIconPainter = {
  devicePixelRatio: () => (typeof window !== 'undefined' ? window.devicePixelRatio : 1),
  pin: async () => blank(),
  expanded: async () => blank(),
};

let canvasPainter: MarkerIconPainter | null = null;

/**
 * A browser draws the icons on a canvas; the drawing code loads with the first icon, and a load that
 * failed is tried again by the next icon. Without a canvas (unit tests) every image is the transparent
 * pixel.
 */
function defaultMarkerIconPainter(): MarkerIconPainter {
  if (typeof OffscreenCanvas !== 'function' || typeof document === 'undefined') return standInMarkerIconPainter;
  canvasPainter ??= lazyMarkerIconPainter(() =>
    import('./marker_icons/canvas_marker_icon_painter').then((m) => m.canvasMarkerIconPainter()),
  );
  return canvasPainter;
}

/** A painter whose drawing code is loaded by `load` at the first icon. */
export function lazyMarkerIconPainter(load: () => Promise<MarkerIconPainter>): MarkerIconPainter {
  let loaded: Promise<MarkerIconPainter> | null = null;
  const real = () => {
    if (loaded == null) {
      const loading = load();
      loaded = loading;
      loading.catch(() => {
        if (loaded === loading) loaded = null;
      });
    }
    return loaded;
  };
  return {
    devicePixelRatio: () => window.devicePixelRatio || 1,
    pin: async (...args) => (await real()).pin(...args),
    expanded: async (...args) => (await real()).expanded(...args),
  };
}

const UNSELECTED_PIN_ASSET = 'images/mapclub-unselected.svg';
const SELECTED_PIN_ASSET = 'images/mapclub-selected.svg';
const USER_MARK_ASSET = 'images/mapuserlocation.svg';
const LABEL_ASSET = 'images/mapclub-template.svg';

const DEFAULT_TARGET = new Point(55.731082, 37.6171585);
const DEFAULT_ZOOM = 10;
/** From this zoom on the map shows the clusters of the visible region, below it every club. */
const CLUSTER_ZOOM = 13;
const MY_LOCATION_ZOOM = 14;
const FLIGHT = new MapAnimation(true, 0.5);
const FLIGHT_TO_CLUB = new MapAnimation(true, 0.1);

const style = (x: number, y: number) => new PlacemarkStyle({ anchor: new Point(x, y) });
const PIN_STYLE = style(0.5, 0.9);
const LABEL_STYLE = style(-0.15, 0.8);
// Beside the taller selected pin.
const LABEL_STYLE_SELECTED = style(-0.15, 0.7);

const hasCoordinate = (v: number | null): v is number => v != null && Number.isFinite(v);

/** Where a marker lies; a club without coordinates has no point. */
function pointOf(marker: MapMarker): Point {
  const { latitude, longitude } = marker;
  if (!hasCoordinate(latitude) || !hasCoordinate(longitude))
    throw new Error(`marker ${marker.markerId ?? marker.clubId} has no coordinates`);
  return new Point(latitude, longitude);
}

/** The price on a club's label: the promotion's price when it has one. */
function markerPrice(club: MapClub): number | null {
  return club.promotion?.promoPrice ?? club.price ?? null;
}

const clusterMaker = (node: Cluster, longitude: number, latitude: number): MapMarker =>
  new MapMarker('', null, null, latitude, longitude, {
    isCluster: true,
    clusterId: node.id,
    pointsSize: node.pointsSize,
    markerId: String(node.id),
  });

/** Drives the clubs tab's map: which placemarks it shows, the camera, taps and the selected club. */
export class MapsBloc {
  private readonly _onTapMarker: (position: number) => void;
  private readonly _context: unknown;
  private _currentZoom = DEFAULT_ZOOM;
  private _prevLat: number | null = null;
  private _prevLon: number | null = null;
  private _prevZoom: number | null = null;
  /** Club and cluster placemarks of the last display, the user's mark not counted. */
  private _shownCount: number | null = null;
  private _isReady = false;
  private _unselectedIcon: Uint8Array | null = null;
  private _selectedIcon: Uint8Array | null = null;
  private _userIcon: Uint8Array | null = null;
  private _pixelRatio: number | null = null;
  /** The selected club's index in the club list; the clubs tab also clears it directly. */
  _selectedPosition: number | null = null;
  private _controller: NativeMapController | null = null;
  private _clusterer: PointClusterer<MapMarker> | null = null;
  private readonly _pointsList: MapMarker[] = [];

  private readonly _painter: MarkerIconPainter;
  /** Rebuilds of the points under way; while one runs, only it makes the map ready again. */
  private _rebuilds = 0;
  /** Counts club lists, so that a build finishing after a newer list started is dropped. */
  private _listGeneration = 0;
  /** The new list's flight has ended and its clusterer is still being built. */
  private _awaitingBuild = false;
  /** The flight's final camera message came meanwhile: drawn once the clusterer is there. */
  private _stopWhileBuilding = false;

  constructor(context: unknown, onTapMarker: (position: number) => void, painter: MarkerIconPainter = defaultMarkerIconPainter()) {
    this._context = context;
    this._onTapMarker = onTapMarker;
    this._painter = painter;
  }

  /**
   * The first set-up, for the first native map view. A failure of the icons or of the controller's
   * set-up reaches the caller, which then runs the first set-up again for the next map view.
   */
  async firstInit(controller: NativeMapController, clubs: readonly MapClub[]): Promise<void> {
    this._controller = controller;
    await this._generateIcons();
    await this._controllerConfig(controller);
    await this.rePopulatePointsList(clubs);
  }

  /** Set-up for a later native map view: the points, icons and selection stay. */
  async reInit(controller: NativeMapController): Promise<void> {
    try {
      this._controller = controller;
      await controller.removeAll();
      await this._controllerConfig(controller);
      this._currentZoom = DEFAULT_ZOOM;
      this._shownCount = null;
      // The final camera message of this move draws the placemarks again.
      await controller.move(
        new Point(this._prevLat ?? DEFAULT_TARGET.latitude, this._prevLon ?? DEFAULT_TARGET.longitude),
        this._prevZoom ?? DEFAULT_ZOOM,
        FLIGHT,
      );
    } catch (e) {
      debugPrint(`reInit catch - ${String(e)}`);
    }
  }

  /** A new club list: new points and clusterer, and a flight to the default camera, which draws them. */
  async rePopulatePointsList(clubs: readonly MapClub[]): Promise<void> {
    this._isReady = false;
    this._pointsList.length = 0;
    this._clusterer = null;
    this._shownCount = null;
    this._rebuilds++;
    this._awaitingBuild = false;
    this._stopWhileBuilding = false;
    const generation = ++this._listGeneration;
    try {
      clubs.forEach((club, i) => {
        this._pointsList.push(new MapMarker(club.id, club.title, markerPrice(club), club.lat, club.lon, { position: i }));
      });
      // Built off the main thread during the flight (a copy: the list is refilled in place next time).
      const building = buildPointClusterer(this._pointsList.slice(), clusterMaker);
      try {
        if (this._controller != null) await this._controller.move(DEFAULT_TARGET, DEFAULT_ZOOM, FLIGHT);
      } finally {
        // A failed flight still leaves the points usable: the next camera stop draws them.
        const latest = () => generation === this._listGeneration;
        this._awaitingBuild = latest();
        let clusterer: PointClusterer<MapMarker>;
        try {
          clusterer = await building;
        } finally {
          if (latest()) this._awaitingBuild = false;
        }
        // A newer list started meanwhile: its own build sets the clusterer.
        if (latest()) {
          this._clusterer = clusterer;
          this._isReady = true;
          // The build can end after the flight's final camera message, which then found the map not ready.
          if (this._stopWhileBuilding) {
            this._stopWhileBuilding = false;
            this._displayAtStop();
          }
        }
      }
    } catch (e) {
      debugPrint(`rePopulatePointsList catch - ${String(e)}`);
    } finally {
      this._rebuilds--;
    }
  }

  async animateToMyLocation(): Promise<void> {
    const { userLat, userLon } = repo().vars;
    if (this._controller == null || userLat == null || userLon == null) return;
    try {
      await this._controller.move(new Point(userLat, userLon), MY_LOCATION_ZOOM, FLIGHT);
    } catch (e) {
      debugPrint(`animateToMyLocation catch - ${String(e)}`);
    }
  }

  /** Ends the selection and redraws what shows it. */
  async unselectMarker(): Promise<void> {
    try {
      if (this._currentZoom >= CLUSTER_ZOOM) {
        this._selectedPosition = null;
        await this._displayMarkers();
        return;
      }
      const position = this._selectedPosition;
      if (position == null) return;
      this._selectedPosition = null;
      const clubId = this._pointsList[position]?.clubId;
      // Without its own id the club's placemark cannot be told from the clusters and the user's mark.
      if (clubId == null) throw new Error(`no club id at position ${position}`);
      await this._controller?.removePlacemarkByClubId(clubId);
      const placemark = await this._clubsMarkBuilder(position);
      await this._controller?.addPlacemark(placemark);
    } catch (e) {
      debugPrint(`unselectMarker catch - ${String(e)}`);
    }
  }

  private async _controllerConfig(controller: NativeMapController): Promise<void> {
    await controller.toggleMapRotation();
    await controller.logoAlignment();
    await controller.enableCameraTracking((message) => this._onCameraPosChanged(message));
  }

  private _onCameraPosChanged(message: CameraMessage): void {
    if (message.final !== true) return;
    this._currentZoom = message.zoom;
    if (this._isReady) this._displayAtStop();
    else if (this._awaitingBuild) this._stopWhileBuilding = true;
    this._prevLat = message.latitude;
    this._prevLon = message.longitude;
    this._prevZoom = message.zoom;
  }

  /** What a camera stop at the current zoom shows. */
  private _displayAtStop(): void {
    if (this._currentZoom >= CLUSTER_ZOOM) this._startDisplay('_displayMarkers', () => this._displayMarkers());
    else if (this._pointsList.length !== this._shownCount) {
      this._startDisplay('_displayMarkersStatic', () => this._displayMarkersStatic());
    }
  }

  private _startDisplay(name: string, display: () => Promise<void>): void {
    display().catch((e: unknown) => debugPrint(`${name} catch - ${String(e)}`));
  }

  /** Runs a display: not ready meanwhile, ready again afterwards even when it failed. */
  private async _display(build: () => Promise<{ placemarks: Placemark[]; shown: number }>): Promise<void> {
    this._isReady = false;
    try {
      const { placemarks, shown } = await build();
      this._shownCount = shown;
      const { userLat, userLon } = repo().vars;
      if (userLat != null && userLon != null) placemarks.push(this._userMarkBuilder(userLat, userLon));
      await this._updateMarkers(placemarks);
    } finally {
      // One failed display does not freeze the map; a running rebuild sets readiness itself.
      if (this._rebuilds === 0) this._isReady = true;
    }
  }

  /** The clusters and clubs of the visible region. */
  private _displayMarkers(): Promise<void> {
    return this._display(async () => {
      const controller = this._controller;
      if (controller == null) throw new Error('no map controller');
      const region = await controller.getVisibleRegion();
      const clusterer = this._clusterer;
      if (clusterer == null) throw new Error('the points are being rebuilt');
      const markers = clusterer.clusters(
        [region.bottomLeftPoint.longitude, region.bottomLeftPoint.latitude, region.topRightPoint.longitude, region.topRightPoint.latitude],
        Math.trunc(this._currentZoom),
      );
      // Drawn together: each label's encoding waits for idle time, which one after another would
      // wait for again and again. Every builder reads the zoom and selection before its first wait.
      const placemarks = await Promise.all(markers.map((marker) => this._clubsMarksBuilder(marker, clusterer)));
      return { placemarks, shown: placemarks.length };
    });
  }

  /** Every club as a plain pin. */
  private _displayMarkersStatic(): Promise<void> {
    return this._display(async () => {
      const clusterer = this._clusterer;
      // A club without coordinates has no point to send.
      const located = this._pointsList.filter((marker) => hasCoordinate(marker.latitude) && hasCoordinate(marker.longitude));
      const placemarks = await Promise.all(located.map((marker) => this._clubsMarksBuilder(marker, clusterer)));
      // Counted by points, so that a list with such clubs is not sent again at every stop.
      return { placemarks, shown: this._pointsList.length };
    });
  }

  private async _updateMarkers(placemarks: Placemark[]): Promise<void> {
    await this._controller?.updatePlacemarks(placemarks);
  }

  /**
   * The placemark of a club or cluster marker, in the form of the current zoom. A cluster's tap
   * asks the clusterer that made it, the only one its id means anything to.
   */
  private async _clubsMarksBuilder(marker: MapMarker, clusterer: PointClusterer<MapMarker> | null): Promise<Placemark> {
    const zoom = this._currentZoom;
    const selected = !marker.isCluster && this._selectedPosition != null && marker.position === this._selectedPosition;
    const pin = this._requireIcon(selected ? this._selectedIcon : this._unselectedIcon);
    const onTap: PlacemarkTapHandler = marker.isCluster ? () => this._onClusterTap(marker, clusterer) : () => this._onClubTap(marker);

    let icon: PlacemarkIcon | null = null;
    let compositeIcon: Map<string, PlacemarkIcon> | null = null;
    if (zoom >= CLUSTER_ZOOM) {
      const label = await this._iconExpandedGenerator(LABEL_ASSET, s(115), s(42), marker.title, marker.price);
      compositeIcon = new Map([
        ['marker', new PlacemarkIcon(pin, PIN_STYLE)],
        ['template', new PlacemarkIcon(label, selected ? LABEL_STYLE_SELECTED : LABEL_STYLE)],
      ]);
    } else if (marker.isCluster) {
      icon = new PlacemarkIcon(await this._iconGenerator(UNSELECTED_PIN_ASSET, s(24), s(28), marker.pointsSize ?? undefined), PIN_STYLE);
    } else {
      icon = new PlacemarkIcon(pin, PIN_STYLE);
    }

    return new Placemark({
      point: pointOf(marker),
      icon,
      compositeIcon,
      opacity: 1,
      isDraggable: false,
      direction: 0,
      isVisible: true,
      clubId: marker.clubId ?? '',
      onTap,
    });
  }

  /** The placemark of the club at that position of the points. */
  private _clubsMarkBuilder(position: number): Promise<Placemark> {
    const marker = this._pointsList[position];
    if (marker?.clubId == null) throw new Error(`no club at position ${position}`);
    if (!hasCoordinate(marker.latitude) || !hasCoordinate(marker.longitude)) throw new Error(`club ${marker.clubId} has no coordinates`);
    return this._clubsMarksBuilder(marker, this._clusterer);
  }

  private _userMarkBuilder(userLat: number, userLon: number): Placemark {
    return new Placemark({
      point: new Point(userLat, userLon),
      icon: new PlacemarkIcon(this._requireIcon(this._userIcon)),
      opacity: 1,
      isDraggable: false,
      direction: 0,
      isVisible: true,
      clubId: '',
    });
  }

  private async _onClubTap(marker: MapMarker): Promise<void> {
    try {
      const zoom = this._currentZoom >= CLUSTER_ZOOM ? this._currentZoom : CLUSTER_ZOOM;
      // The selected pin is drawn by the display that the end of this flight starts.
      await this._controller?.move(pointOf(marker), zoom, FLIGHT_TO_CLUB);
      const position = marker.position;
      if (position === null) throw new Error(`club ${marker.clubId} has no place in the list`);
      this._selectedPosition = position;
      this._onTapMarker(position);
    } catch (e) {
      debugPrint(`club tap catch - ${String(e)}`);
    }
  }

  private async _onClusterTap(marker: MapMarker, clusterer: PointClusterer<MapMarker> | null): Promise<void> {
    try {
      if (clusterer == null) throw new Error('no clusterer');
      if (marker.clusterId === null) throw new Error('a cluster marker without its id');
      const expansion = clusterer.getClusterExpansionZoom(marker.clusterId);
      // At 20 the clubs may still share one spot; 21 shows them apart.
      const zoom = expansion === 20 ? 21 : expansion;
      await this._controller?.move(pointOf(marker), zoom, FLIGHT);
    } catch (e) {
      debugPrint(`cluster tap catch - ${String(e)}`);
    }
  }

  private async _generateIcons(): Promise<void> {
    this._pixelRatio ??= this._painter.devicePixelRatio(this._context);
    this._selectedIcon ??= await this._iconGenerator(SELECTED_PIN_ASSET, s(28), s(48));
    this._unselectedIcon ??= await this._iconGenerator(UNSELECTED_PIN_ASSET, s(24), s(28));
    this._userIcon ??= await this._iconExpandedGenerator(USER_MARK_ASSET, s(20), s(20));
  }

  private _iconGenerator(asset: string, width: number, height: number, count?: number): Promise<Uint8Array> {
    return this._painter.pin(this._context, asset, width, height, this._requireRatio(), count);
  }

  private _iconExpandedGenerator(
    asset: string,
    width: number,
    height: number,
    title?: string | null,
    price?: number | null,
  ): Promise<Uint8Array> {
    return this._painter.expanded(this._context, asset, width, height, this._requireRatio(), title, price);
  }

  private _requireRatio(): number {
    if (this._pixelRatio == null) throw new Error('the pixel ratio is not known yet');
    return this._pixelRatio;
  }

  private _requireIcon(icon: Uint8Array | null): Uint8Array {
    if (icon == null) throw new Error('the map icons are not made yet');
    return icon;
  }
}
