import { s } from '../../../../platform/toolkit/size_scale';
import { textFormatting } from '../../../../repository/utils/text_formatters';
import { ACCENT, TEXT, textAlpha, WHITE } from '../../theme';
import type { MarkerIconPainter } from '../mapsbloc';
import { LruCache } from './lru_cache';
import { type AssetBundle, mapAssets } from './map_assets';
import { encodePng } from './png_encoding';

// 0xFF333333 at opacity 0.66: alpha 168.
const PRICE_COLOUR = textAlpha(0.66);
const FAMILY = 'Montserrat';
const FALLBACK_FAMILY = 'sans-serif';

interface CanvasPainterOptions {
  assets?: AssetBundle;
  /** A font face that has not loaded by then gives way to the fallback family. */
  fontTimeoutMs?: number;
  /** Labels and count pins kept. */
  cacheSize?: number;
  fonts?: FontFaceSet | null;
  /** How a drawn canvas becomes PNG bytes (by default in the encoder's worker). */
  encode?: (canvas: OffscreenCanvas) => Promise<Uint8Array>;
}

type Canvas = OffscreenCanvas;
type Context = OffscreenCanvasRenderingContext2D;

function canvas(width: number, height: number): { canvas: Canvas; ctx: Context } {
  const c = new OffscreenCanvas(width, height);
  const ctx = c.getContext('2d');
  if (ctx == null) throw new Error('no 2D canvas');
  return { canvas: c, ctx };
}

/** An SVG text scaled to a width × height picture; null when it does not parse. */
function sized(svgText: string, width: number, height: number): string | null {
  const doc = new DOMParser().parseFromString(svgText, 'image/svg+xml');
  const root = doc.documentElement;
  if (doc.getElementsByTagName('parsererror').length > 0 || root.localName !== 'svg') return null;
  if (!root.hasAttribute('viewBox')) {
    const w = Number.parseFloat(root.getAttribute('width') ?? '');
    const h = Number.parseFloat(root.getAttribute('height') ?? '');
    if (w > 0 && h > 0) root.setAttribute('viewBox', `0 0 ${w} ${h}`);
  }
  root.setAttribute('width', String(width));
  root.setAttribute('height', String(height));
  root.setAttribute('preserveAspectRatio', 'none');
  return new XMLSerializer().serializeToString(root);
}

async function decodeSvg(svgText: string): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(new Blob([svgText], { type: 'image/svg+xml' }));
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    return img;
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** Drawn in code when an asset cannot be had, so the map still shows its clubs. */
function drawFallback(ctx: Context, asset: string, W: number, H: number): void {
  if (asset.includes('template')) {
    const r = Math.min(W, H) * 0.2;
    ctx.fillStyle = WHITE;
    ctx.strokeStyle = '#DCE1E8';
    ctx.lineWidth = Math.max(1, H / 28);
    ctx.beginPath();
    ctx.roundRect(ctx.lineWidth / 2, H * 0.09, W - ctx.lineWidth * 1.5, H * 0.83, r);
    ctx.fill();
    ctx.stroke();
    return;
  }
  if (asset.includes('userlocation')) {
    ctx.fillStyle = ACCENT;
    ctx.strokeStyle = WHITE;
    ctx.lineWidth = W / 10;
    ctx.beginPath();
    ctx.arc(W / 2, H / 2, W * 0.3, 0, Math.PI * 2);
    ctx.fill();
    ctx.stroke();
    return;
  }
  // A pin: a round head with its tip at nine tenths of the height.
  const radius = Math.min(W / 2, H * 0.4) * 0.9;
  const cx = W / 2;
  const cy = H * 0.9 - radius * 1.25;
  ctx.fillStyle = asset.includes('-selected') ? '#FF8A00' : ACCENT;
  ctx.beginPath();
  ctx.moveTo(cx, H * 0.9);
  ctx.arc(cx, cy, radius, Math.PI * 0.72, Math.PI * 2.28);
  ctx.closePath();
  ctx.fill();
}

/**
 * The map's placemark images, drawn on a canvas from the vector assets at the device's density and
 * encoded as PNG. Labels and count pins are kept in a bounded cache: a repeat gives the very bytes
 * a fresh drawing would, without the cost.
 */
export class CanvasMarkerIconPainter implements MarkerIconPainter {
  private readonly _assets: AssetBundle;
  private readonly _fontTimeoutMs: number;
  private readonly _fonts: FontFaceSet | null;
  private readonly _encode: (canvas: Canvas) => Promise<Uint8Array>;
  private readonly _images: LruCache<string, Promise<Uint8Array>>;
  private readonly _rasters = new Map<string, Promise<Canvas>>();
  /** Per weight, the characters whose faces are known to be loaded. */
  private readonly _loadedChars = new Map<string, Set<string>>();
  /** Weights whose faces did not come in time: drawn in the fallback family from then on. */
  private readonly _fallbackWeights = new Set<string>();

  constructor(options: CanvasPainterOptions = {}) {
    this._assets = options.assets ?? mapAssets;
    this._fontTimeoutMs = options.fontTimeoutMs ?? 3_000;
    this._fonts = options.fonts !== undefined ? options.fonts : typeof document !== 'undefined' ? document.fonts : null;
    this._images = new LruCache(options.cacheSize ?? 2_000);
    this._encode = options.encode ?? encodePng;
  }

  devicePixelRatio(): number {
    return (typeof window !== 'undefined' && window.devicePixelRatio) || 1;
  }

  pin(_context: unknown, asset: string, width: number, height: number, pixelRatio: number, count?: number): Promise<Uint8Array> {
    const W = Math.trunc(width * pixelRatio);
    const H = Math.trunc(height * pixelRatio);
    if (count == null) return this._cached(`pin|${asset}|${W}x${H}`, async () => this._encode(await this._raster(asset, W, H)));
    return this._cached(`count|${asset}|${W}x${H}|${pixelRatio}|${count}`, async () => {
      const text = String(count);
      const font = await this._font(600, s(8) * pixelRatio, text);
      const { canvas: c, ctx } = canvas(W, H);
      ctx.drawImage(await this._raster(asset, W, H), 0, 0);
      ctx.font = font;
      ctx.fillStyle = WHITE;
      const m = ctx.measureText(text);
      const w = Math.ceil(m.width);
      const h = Math.ceil(m.fontBoundingBoxAscent + m.fontBoundingBoxDescent);
      ctx.fillText(text, W / 2 - w / 2, H / 1.5 - h / 2 + m.fontBoundingBoxAscent);
      return this._encode(c);
    });
  }

  expanded(
    _context: unknown,
    asset: string,
    width: number,
    height: number,
    pixelRatio: number,
    title?: string | null,
    price?: number | null,
  ): Promise<Uint8Array> {
    const W = Math.trunc(width * pixelRatio);
    const H = Math.trunc(height * pixelRatio);
    const titleText = textFormatting(title);
    // A price that is not a number has no integer part to show.
    const priceText = price != null && Number.isFinite(price) ? `от ${Math.trunc(price)} ₽` : null;
    return this._cached(`label|${asset}|${W}x${H}|${pixelRatio}|${titleText}|${priceText ?? ''}`, async () => {
      const [titleFont, priceFont] = await Promise.all([
        this._font(600, s(10) * pixelRatio, titleText),
        priceText == null ? null : this._font(400, s(8) * pixelRatio, priceText),
      ]);
      const { canvas: c, ctx } = canvas(W, H);
      ctx.drawImage(await this._raster(asset, W, H), 0, 0);
      ctx.fillStyle = TEXT;
      ctx.font = titleFont;
      // The given corner is the top of the text's line box.
      ctx.fillText(titleText, W / 10, H / 5 + ctx.measureText(titleText).fontBoundingBoxAscent);
      if (priceText != null && priceFont != null) {
        ctx.fillStyle = PRICE_COLOUR;
        ctx.font = priceFont;
        ctx.fillText(priceText, W / 10, H / 1.7 + ctx.measureText(priceText).fontBoundingBoxAscent);
      }
      return this._encode(c);
    });
  }

  private _cached(key: string, draw: () => Promise<Uint8Array>): Promise<Uint8Array> {
    const hit = this._images.get(key);
    if (hit != null) return hit;
    const drawing = draw();
    this._images.set(key, drawing);
    drawing.catch(() => this._images.delete(key));
    return drawing;
  }

  /** The asset drawn at W × H pixels, once per asset and size. */
  private _raster(asset: string, W: number, H: number): Promise<Canvas> {
    const key = `${asset}|${W}x${H}`;
    let raster = this._rasters.get(key);
    if (raster == null) {
      raster = this._drawAsset(asset, W, H);
      this._rasters.set(key, raster);
      raster.catch(() => this._rasters.delete(key));
    }
    return raster;
  }

  private async _drawAsset(asset: string, W: number, H: number): Promise<Canvas> {
    const { canvas: c, ctx } = canvas(W, H);
    let img: HTMLImageElement | null = null;
    try {
      const svg = sized(await this._assets(asset), W, H);
      if (svg != null) img = await decodeSvg(svg);
    } catch {
      img = null;
    }
    if (img != null) ctx.drawImage(img, 0, 0, W, H);
    else drawFallback(ctx, asset, W, H);
    return c;
  }

  /** The canvas font for a text, once its faces have loaded (or have given up). */
  private async _font(weight: number, px: number, text: string): Promise<string> {
    const key = String(weight);
    if (this._fallbackWeights.has(key)) return `${weight} ${px}px ${FALLBACK_FAMILY}`;
    const font = `${weight} ${px}px ${FAMILY}`;
    const fonts = this._fonts;
    const known = this._loadedChars.get(key) ?? new Set<string>();
    const chars = [...text];
    if (fonts == null || chars.every((ch) => known.has(ch))) return `${font}, ${FALLBACK_FAMILY}`;
    let timer: number | undefined;
    const timedOut = new Promise<'timeout'>((resolve) => {
      timer = setTimeout(() => resolve('timeout'), this._fontTimeoutMs);
    });
    try {
      const result = await Promise.race([fonts.load(font, text === '' ? ' ' : text), timedOut]);
      if (result === 'timeout') {
        this._fallbackWeights.add(key);
        return `${weight} ${px}px ${FALLBACK_FAMILY}`;
      }
    } catch {
      this._fallbackWeights.add(key);
      return `${weight} ${px}px ${FALLBACK_FAMILY}`;
    } finally {
      clearTimeout(timer);
    }
    for (const ch of chars) known.add(ch);
    this._loadedChars.set(key, known);
    return `${font}, ${FALLBACK_FAMILY}`;
  }
}

export const canvasMarkerIconPainter = (options?: CanvasPainterOptions): MarkerIconPainter => new CanvasMarkerIconPainter(options);
