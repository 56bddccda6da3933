/** A decoded image, drawn as often as needed; `close` frees its pixels. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  close(): void;
}

export type ImageDecoder<I extends DecodedImage> = (bytes: Uint8Array) => Promise<I>;

/** The browser decodes a PNG off the main thread. */
export const decodePng: ImageDecoder<ImageBitmap> = (bytes) =>
  createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }));

export interface CachedImage<I extends DecodedImage> {
  /** Null until decoded, and for good when decoding failed. */
  readonly image: I | null;
  readonly settled: boolean;
}

interface Entry<I extends DecodedImage> extends CachedImage<I> {
  image: I | null;
  settled: boolean;
  users: number;
  /** Bytes of the decoded pixels, known from the PNG's header before decoding. */
  cost: number;
  evicted: boolean;
}

/** What decoded images may take in all before unused ones go: at ratio 3 a label takes 170 KB, so the densest display (about 550) and its return fit. */
export const IMAGE_CACHE_BYTES = 128 * 1024 * 1024;

/**
 * Decoded images by their byte array: the app's icon painter gives the very same bytes for a repeated
 * image, so a display that returns to labels it showed before decodes nothing. Images in use stay;
 * the least recently used of the others are closed once the whole exceeds the budget.
 */
export class ImageCache<I extends DecodedImage> {
  // In order of last use, oldest first.
  private readonly _entries = new Map<Uint8Array, Entry<I>>();
  private _bytes = 0;
  private _pending = 0;

  constructor(
    private readonly _decode: ImageDecoder<I>,
    /** Told whenever a decoding has settled. */
    private readonly _onSettled: () => void,
    private readonly _budget = IMAGE_CACHE_BYTES,
  ) {}

  /** Images held now, decoded or on their way. */
  get size(): number {
    return this._entries.size;
  }

  /** Decodings not settled yet. */
  get pending(): number {
    return this._pending;
  }

  acquire(bytes: Uint8Array, pixelWidth: number, pixelHeight: number): CachedImage<I> {
    let entry = this._entries.get(bytes);
    if (entry == null) {
      entry = { image: null, settled: false, users: 0, cost: pixelWidth * pixelHeight * 4, evicted: false };
      this._bytes += entry.cost;
      this._start(bytes, entry);
    } else {
      this._entries.delete(bytes);
    }
    this._entries.set(bytes, entry);
    entry.users++;
    return entry;
  }

  release(image: CachedImage<I>): void {
    (image as Entry<I>).users--;
  }

  /** Closes unused images, oldest first, until the whole fits the budget. */
  trim(): void {
    if (this._bytes <= this._budget) return;
    for (const [bytes, entry] of this._entries) {
      if (this._bytes <= this._budget) break;
      if (entry.users <= 0) this._evict(bytes, entry);
    }
  }

  dispose(): void {
    for (const [bytes, entry] of this._entries) this._evict(bytes, entry);
  }

  private _start(bytes: Uint8Array, entry: Entry<I>): void {
    this._pending++;
    const settle = () => {
      this._pending--;
      entry.settled = true;
      this._onSettled();
    };
    this._decode(bytes).then(
      (image) => {
        // Gone while decoding: nobody will draw it.
        if (entry.evicted) image.close();
        else entry.image = image;
        settle();
      },
      () => settle(),
    );
  }

  private _evict(bytes: Uint8Array, entry: Entry<I>): void {
    this._entries.delete(bytes);
    this._bytes -= entry.cost;
    entry.evicted = true;
    entry.image?.close();
    entry.image = null;
  }
}
