// Placemark images decoded in a worker: on the main thread the Blob and the bitmap of each new label
// cost a few milliseconds apiece, which a display of a hundred new labels waits for. The bytes go as
// a copy (the app keeps its own); where workers are missing or fail, they are decoded here.
import { WorkerCalls } from '../device/worker_calls';
import { decodePng, type ImageDecoder } from './image_cache';

export interface DecodeRequest {
  id: number;
  bytes: Uint8Array<ArrayBuffer>;
}

export type DecodeReply = { id: number; bitmap: ImageBitmap } | { id: number; failure: string };

const decoder = new WorkerCalls<DecodeReply>(
  'the placemark images',
  () => new Worker(new URL('./png_decoder.worker.ts', import.meta.url), { type: 'module' }),
);

export const decodePngInWorker: ImageDecoder<ImageBitmap> = async (bytes) => {
  if (decoder.available) {
    try {
      const reply = await decoder.call((id) => {
        const request: DecodeRequest = { id, bytes: bytes as Uint8Array<ArrayBuffer> };
        return { data: request, transfer: [] };
      });
      if ('bitmap' in reply) return reply.bitmap;
    } catch {
      // Decoded here instead.
    }
  }
  return decodePng(bytes);
};
