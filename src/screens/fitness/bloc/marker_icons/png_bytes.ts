// PNG bytes of drawn pixels, with the browser's encoder: here or in the encoder's worker alike.

export interface PngRequest {
  id: number;
  bitmap: ImageBitmap;
}

export type PngReply = { id: number; bytes: Uint8Array<ArrayBuffer> } | { id: number; failure: string };

/** The canvas's pixels as PNG bytes. */
export async function encodeCanvas(canvas: OffscreenCanvas): Promise<Uint8Array> {
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  if (blob.type !== 'image/png') throw new Error('the image could not be encoded as PNG');
  return new Uint8Array(await blob.arrayBuffer());
}

/** The bitmap's pixels as PNG bytes; the bitmap is used up. */
export function encodeBitmap(bitmap: ImageBitmap): Promise<Uint8Array<ArrayBuffer>> {
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('bitmaprenderer');
  if (context == null) throw new Error('no bitmap canvas');
  context.transferFromImageBitmap(bitmap);
  return encodeCanvas(canvas) as Promise<Uint8Array<ArrayBuffer>>;
}
