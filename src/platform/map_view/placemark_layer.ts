import { type CachedImage, type DecodedImage, IMAGE_CACHE_BYTES, ImageCache, type ImageDecoder } from './image_cache';
import type { EngineView, ScreenPoint } from './map_engine';
import type { IconLayer, PlacemarkData } from './map_wire';

/** What the layer draws with: a part of the 2-D context of a canvas. */
export interface DrawingContext<I> {
  globalAlpha: number;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  clearRect(x: number, y: number, width: number, height: number): void;
  drawImage(image: I, dx: number, dy: number, dw: number, dh: number): void;
}

export interface PlacemarkLayerOptions<I extends DecodedImage> {
  worldPoint(latitude: number, longitude: number): ScreenPoint;
  view(): EngineView;
  decode: ImageDecoder<I>;
  context(canvas: HTMLCanvasElement): DrawingContext<I> | null;
  pixelRatio(): number;
  /** What decoded images may take before unused ones are closed. */
  cacheBytes?: number;
}

export interface ShownPlacemark<I extends DecodedImage = DecodedImage> {
  readonly data: PlacemarkData;
  /** The point in the world, from the engine. */
  readonly world: ScreenPoint;
  /** One per layer of the data. */
  readonly images: ReadonlyArray<CachedImage<I>>;
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A shown placemark where it is drawn now, in CSS pixels of the map's box. */
export interface PlacedPlacemark {
  readonly data: PlacemarkData;
  anchor: ScreenPoint;
  /** Each drawn layer's box; none for a hidden placemark. */
  boxes: Box[];
}

/**
 * Placemarks drawn on one canvas over the map's box, in the order sent (later above), each layer's
 * image placed by its anchor on the placemark's point. Every image is decoded once and drawn as it
 * is, at a whole device pixel, so drawing is a plain copy. The canvas takes no pointer events: taps
 * find their placemark from the same boxes (`hit`).
 */
export class PlacemarkLayer<I extends DecodedImage> {
  private readonly _canvas: HTMLCanvasElement;
  private readonly _context: DrawingContext<I> | null;
  private readonly _images: ImageCache<I>;
  private _shown: Array<ShownPlacemark<I>> = [];
  private _disposed = false;
  // Something changed since the last drawing; a drawing is queued whenever this is set.
  private _dirty = false;
  private _queued = false;
  private _frame: number | null = null;
  /** The last drawing had every image it needed. */
  private _complete = true;
  private _waiting: Array<() => void> = [];

  constructor(
    host: HTMLElement,
    private readonly _options: PlacemarkLayerOptions<I>,
  ) {
    this._images = new ImageCache(_options.decode, () => this._imageSettled(), _options.cacheBytes ?? IMAGE_CACHE_BYTES);
    this._canvas = host.ownerDocument.createElement('canvas');
    this._canvas.dataset.placemarks = '';
    // Nothing here for assistive technology, as the map's tiles: placemarks are reached by the list of clubs.
    this._canvas.setAttribute('aria-hidden', 'true');
    this._canvas.style.cssText = 'position:absolute;left:0;top:0;width:0;height:0;pointer-events:none';
    this._canvas.width = 0;
    this._canvas.height = 0;
    host.appendChild(this._canvas);
    this._context = _options.context(this._canvas);
  }

  get shown(): ReadonlyArray<ShownPlacemark<I>> {
    return this._shown;
  }

  /** Decoded images held now, in use or kept for a return. */
  get imageCount(): number {
    return this._images.size;
  }

  add(data: PlacemarkData): void {
    this._shown.push(this._build(data));
    this.invalidate();
  }

  /** Removes every placemark with that clubId; answers how many went. */
  removeByClubId(clubId: string): number {
    const gone = this._shown.filter((p) => p.data.clubId === clubId);
    if (gone.length === 0) return 0;
    this._shown = this._shown.filter((p) => p.data.clubId !== clubId);
    for (const p of gone) this._release(p);
    this._images.trim();
    this.invalidate();
    return gone.length;
  }

  /** Afterwards exactly these show, in this order. */
  replace(list: readonly PlacemarkData[]): void {
    const old = this._shown;
    // The new ones take their images first, so images shared with the old ones are not let go.
    this._shown = list.map((data) => this._build(data));
    for (const p of old) this._release(p);
    this._images.trim();
    this.invalidate();
  }

  removeAll(): void {
    this.replace([]);
  }

  /** The map moved or changed size: drawn again before this frame is painted. */
  invalidate(): void {
    this._dirty = true;
    if (this._queued) return;
    this._queued = true;
    queueMicrotask(() => {
      this._queued = false;
      if (this._dirty) this._draw();
    });
  }

  /** Resolves once the placemarks as they are now are drawn with all their images. */
  drawn(): Promise<void> {
    if (this._disposed || (!this._dirty && this._complete)) return Promise.resolve();
    return new Promise((resolve) => this._waiting.push(resolve));
  }

  /** Every shown placemark where it is drawn now. */
  placed(): PlacedPlacemark[] {
    const ratio = this._options.pixelRatio();
    const { scale, offsetX, offsetY } = this._options.view();
    return this._shown.map((p) => {
      const x = (p.world.x * scale + offsetX) * ratio;
      const y = (p.world.y * scale + offsetY) * ratio;
      const boxes: Box[] = [];
      if (p.data.isVisible) {
        for (const layer of p.data.layers) {
          if (!layer.visible) continue;
          const r = snap(x, y, layer);
          boxes.push({ x: r.left / ratio, y: r.top / ratio, width: r.width / ratio, height: r.height / ratio });
        }
      }
      return { data: p.data, anchor: { x: x / ratio, y: y / ratio }, boxes };
    });
  }

  /** The top-most placemark with a layer's box over that point of the map's box (CSS pixels), transparent margins included. */
  hit(px: number, py: number): ShownPlacemark<I> | null {
    const ratio = this._options.pixelRatio();
    const { scale, offsetX, offsetY } = this._options.view();
    const hx = px * ratio;
    const hy = py * ratio;
    for (let i = this._shown.length - 1; i >= 0; i--) {
      const p = this._shown[i];
      if (!p.data.isVisible) continue;
      const x = (p.world.x * scale + offsetX) * ratio;
      const y = (p.world.y * scale + offsetY) * ratio;
      for (const layer of p.data.layers) {
        if (!layer.visible) continue;
        const r = snap(x, y, layer);
        if (hx >= r.left && hx < r.left + r.width && hy >= r.top && hy < r.top + r.height) return p;
      }
    }
    return null;
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    if (this._frame != null) cancelAnimationFrame(this._frame);
    this._shown = [];
    this._images.dispose();
    this._canvas.width = 0;
    this._canvas.height = 0;
    this._canvas.remove();
    for (const resolve of this._waiting.splice(0)) resolve();
  }

  private _build(data: PlacemarkData): ShownPlacemark<I> {
    return {
      data,
      world: this._options.worldPoint(data.point.latitude, data.point.longitude),
      images: data.layers.map((layer) => this._images.acquire(layer.bytes, layer.pixelWidth, layer.pixelHeight)),
    };
  }

  private _release(p: ShownPlacemark<I>): void {
    for (const image of p.images) this._images.release(image);
  }

  private _imageSettled(): void {
    if (this._disposed) return;
    // The last of a batch draws at once; the others show once a frame meanwhile.
    if (this._images.pending === 0) {
      this.invalidate();
      return;
    }
    this._dirty = true;
    this._frame ??= requestAnimationFrame(() => {
      this._frame = null;
      if (this._dirty) this._draw();
    });
  }

  private _draw(): void {
    this._dirty = false;
    if (this._disposed) return;
    const ratio = this._options.pixelRatio();
    const view = this._options.view();
    const width = Math.max(0, Math.round(view.width * ratio));
    const height = Math.max(0, Math.round(view.height * ratio));
    const canvas = this._canvas;
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
      // The canvas's pixels are the screen's: no scaling between them.
      canvas.style.width = `${width / ratio}px`;
      canvas.style.height = `${height / ratio}px`;
    }
    const ctx = this._context;
    if (ctx != null) {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.globalAlpha = 1;
      ctx.clearRect(0, 0, width, height);
    }
    let alpha = 1;
    let missing = 0;
    const scale = view.scale * ratio;
    const offsetX = view.offsetX * ratio;
    const offsetY = view.offsetY * ratio;
    for (const p of this._shown) {
      const data = p.data;
      if (!data.isVisible) continue;
      const x = p.world.x * scale + offsetX;
      const y = p.world.y * scale + offsetY;
      const layers = data.layers;
      for (let i = 0; i < layers.length; i++) {
        const layer = layers[i];
        if (!layer.visible) continue;
        const cached = p.images[i];
        const image = cached.image;
        if (image == null) {
          if (!cached.settled) missing++;
          continue;
        }
        const r = snap(x, y, layer);
        if (ctx == null || r.width <= 0 || r.height <= 0) continue;
        if (r.left >= width || r.top >= height || r.left + r.width <= 0 || r.top + r.height <= 0) continue;
        if (data.opacity !== alpha) {
          alpha = data.opacity;
          ctx.globalAlpha = alpha;
        }
        ctx.drawImage(image, r.left, r.top, r.width, r.height);
      }
    }
    this._complete = missing === 0;
    if (this._complete) for (const resolve of this._waiting.splice(0)) resolve();
  }
}

const snapped = { left: 0, top: 0, width: 0, height: 0 };

/**
 * Where a layer is drawn for a placemark at device pixel (x, y): its anchor on the point, at whole
 * device pixels, since a fractional place makes every drawing a filtered one. Answers a shared box.
 */
function snap(x: number, y: number, layer: IconLayer): typeof snapped {
  const w = layer.pixelWidth * layer.scale;
  const h = layer.pixelHeight * layer.scale;
  snapped.left = Math.round(x - layer.anchorX * w);
  snapped.top = Math.round(y - layer.anchorY * h);
  snapped.width = Math.round(w);
  snapped.height = Math.round(h);
  return snapped;
}
