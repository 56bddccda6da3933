import type { PlacemarkData } from './map_wire';

/** Object URLs for image bytes: one per byte array, revoked once nothing shown uses it. */
export interface ObjectUrls {
  create(bytes: Uint8Array): string;
  revoke(url: string): void;
}

export const browserObjectUrls: ObjectUrls = {
  create: (bytes) => URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' })),
  revoke: (url) => URL.revokeObjectURL(url),
};

class UrlPool {
  private readonly _byBytes = new Map<Uint8Array, { url: string; users: number }>();
  constructor(private readonly _urls: ObjectUrls) {}

  acquire(bytes: Uint8Array): string {
    let entry = this._byBytes.get(bytes);
    if (entry == null) {
      entry = { url: this._urls.create(bytes), users: 0 };
      this._byBytes.set(bytes, entry);
    }
    entry.users++;
    return entry.url;
  }

  release(bytes: Uint8Array): void {
    const entry = this._byBytes.get(bytes);
    if (entry == null) return;
    if (--entry.users > 0) return;
    this._byBytes.delete(bytes);
    this._urls.revoke(entry.url);
  }

  get size(): number {
    return this._byBytes.size;
  }
}

export interface ShownPlacemark {
  readonly data: PlacemarkData;
  readonly element: HTMLElement;
}

export interface LayerPoint {
  x: number;
  y: number;
}

/**
 * Placemarks as DOM elements in the map's pane, stacked in the order sent (later above). Each is an
 * empty box on its point holding one image per layer, offset by that layer's anchor.
 */
export class PlacemarkLayer {
  private readonly _root: HTMLElement;
  private readonly _sheet: HTMLStyleElement;
  private readonly _pool: UrlPool;
  private _shown: ShownPlacemark[] = [];

  constructor(
    pane: HTMLElement,
    private readonly _project: (latitude: number, longitude: number) => LayerPoint,
    urls: ObjectUrls,
    private readonly _pixelRatio: () => number = () => window.devicePixelRatio || 1,
  ) {
    this._pool = new UrlPool(urls);
    this._root = pane.ownerDocument.createElement('div');
    this._root.dataset.placemarks = '';
    this._root.style.cssText = 'position:absolute;left:0;top:0;width:0;height:0;pointer-events:none';
    // What every placemark shares lives in one sheet, so each element carries only its own values.
    // Each placemark is a layer of its own: a flight moves them without painting them again.
    const sheet = pane.ownerDocument.createElement('style');
    sheet.textContent =
      '[data-placemarks]>div{position:absolute;left:0;top:0;width:0;height:0;will-change:transform}' +
      '[data-placemarks]>div>div{position:absolute;pointer-events:auto;background:0 0/100% 100% no-repeat}';
    this._sheet = sheet;
    pane.append(sheet, this._root);
  }

  get shown(): readonly ShownPlacemark[] {
    return this._shown;
  }

  /** Object URLs alive now. */
  get urlCount(): number {
    return this._pool.size;
  }

  add(data: PlacemarkData): void {
    const shown = this._build(data);
    this._root.appendChild(shown.element);
    this._shown.push(shown);
  }

  /** Removes every placemark with that clubId; answers how many went. */
  removeByClubId(clubId: string): number {
    const gone = this._shown.filter((p) => p.data.clubId === clubId);
    if (gone.length === 0) return 0;
    this._shown = this._shown.filter((p) => p.data.clubId !== clubId);
    for (const p of gone) this._drop(p);
    return gone.length;
  }

  /** Afterwards exactly these show, in this order. */
  replace(list: readonly PlacemarkData[]): void {
    const old = this._shown;
    // The new ones take their URLs first, so bytes shared with the old ones keep theirs.
    this._shown = list.map((data) => this._build(data));
    const fragment = this._root.ownerDocument.createDocumentFragment();
    for (const p of this._shown) fragment.appendChild(p.element);
    this._root.replaceChildren(fragment);
    for (const p of old) this._release(p);
  }

  removeAll(): void {
    this.replace([]);
  }

  /** The map's zoom or origin changed: every placemark takes its new pane pixel. */
  reposition(): void {
    for (const p of this._shown) this._place(p);
  }

  /** The placemark whose image is the element, or holds it. */
  placemarkOf(target: EventTarget | null): ShownPlacemark | null {
    const element = target instanceof Element ? target.closest('[data-hash-code]') : null;
    if (element == null || !this._root.contains(element)) return null;
    return this._shown.find((p) => p.element === element) ?? null;
  }

  dispose(): void {
    this.removeAll();
    this._root.remove();
    this._sheet.remove();
  }

  private _build(data: PlacemarkData): ShownPlacemark {
    const doc = this._root.ownerDocument;
    const element = doc.createElement('div');
    element.dataset.clubId = data.clubId;
    element.dataset.hashCode = String(data.hashCode);
    if (data.opacity !== 1) element.style.opacity = String(data.opacity);
    if (!data.isVisible) element.style.display = 'none';
    const ratio = this._pixelRatio();
    for (const layer of data.layers) {
      // A box with the image as its background: one image load per URL, however many boxes show it.
      const box = doc.createElement('div');
      const w = (layer.pixelWidth / ratio) * layer.scale;
      const h = (layer.pixelHeight / ratio) * layer.scale;
      box.dataset.layer = '';
      box.style.cssText =
        `left:${-layer.anchorX * w}px;top:${-layer.anchorY * h}px;width:${w}px;height:${h}px;` +
        `background-image:url("${this._pool.acquire(layer.bytes)}")` +
        (layer.visible ? '' : ';display:none');
      element.appendChild(box);
    }
    const shown = { data, element };
    this._place(shown);
    return shown;
  }

  private _place(p: ShownPlacemark): void {
    const { x, y } = this._project(p.data.point.latitude, p.data.point.longitude);
    p.element.style.transform = `translate(${x}px,${y}px)`;
  }

  private _drop(p: ShownPlacemark): void {
    p.element.remove();
    this._release(p);
  }

  private _release(p: ShownPlacemark): void {
    for (const layer of p.data.layers) this._pool.release(layer.bytes);
  }
}
