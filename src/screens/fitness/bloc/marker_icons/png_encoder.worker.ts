// Encodes the painter's images as PNG off the main thread: an encoding takes a whole frame there
// while the map is drawing.
import { encodeBitmap, type PngReply, type PngRequest } from './png_bytes';

self.onmessage = async (event: MessageEvent<PngRequest>) => {
  const { id, bitmap } = event.data;
  let reply: PngReply;
  try {
    const bytes = await encodeBitmap(bitmap);
    reply = { id, bytes };
  } catch (e) {
    reply = { id, failure: String(e) };
  }
  self.postMessage(reply, { transfer: 'bytes' in reply ? [reply.bytes.buffer] : [] });
};
