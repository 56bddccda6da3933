// Decodes placemark images off the main thread; the bitmaps go back by transfer.
import type { DecodeReply, DecodeRequest } from './png_decoding';

self.onmessage = async (event: MessageEvent<DecodeRequest>) => {
  const { id, bytes } = event.data;
  try {
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const reply: DecodeReply = { id, bitmap };
    self.postMessage(reply, { transfer: [bitmap] });
  } catch (e) {
    const reply: DecodeReply = { id, failure: String(e) };
    self.postMessage(reply);
  }
};
