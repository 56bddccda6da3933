// PNG encoding of a drawn canvas, in a worker where there is one. The worker is handed a copy of the
// pixels and encodes them with the same encoder, so the bytes are those of an encoding here; where
// workers are missing or fail, the canvas is encoded on this thread.
import { WorkerCalls } from '../../../../platform/device/worker_calls';
import { encodeCanvas, type PngReply, type PngRequest } from './png_bytes';

const encoder = new WorkerCalls<PngReply>(
  'the PNG encoder',
  () => new Worker(new URL('./png_encoder.worker.ts', import.meta.url), { type: 'module' }),
);

/** The canvas as PNG; the canvas may be drawn on again as soon as this answers. */
export async function encodePng(canvas: OffscreenCanvas): Promise<Uint8Array> {
  if (typeof createImageBitmap === 'undefined' || !encoder.available) return encodeCanvas(canvas);
  try {
    const bitmap = await createImageBitmap(canvas);
    const reply = await encoder.call((id) => {
      const request: PngRequest = { id, bitmap };
      return { data: request, transfer: [bitmap] };
    });
    if (!('bytes' in reply)) throw new Error(reply.failure);
    return reply.bytes;
  } catch {
    // The canvas still holds its pixels (the worker had a copy).
    return encodeCanvas(canvas);
  }
}
