// Club photos as JPEG for the benchmarks: the development backend draws its photos as SVG, which the
// browser rasterizes on the main thread, while the photos of a real backend are raster images, decoded
// off it. The JPEGs are the backend's own photos drawn once on a canvas; a context routed to them gets
// one of them for every club photo address, each address still its own image to the browser.
import type { Browser, BrowserContext } from '@playwright/test';

/** The clubs' photos of the club list. */
const PHOTO = /\/media\/clubs\/[^/]+\/photo-\d+\.svg(\?.*)?$/;
/** The photos of the club pages' own lists (the club's gallery, its network and its neighbours). */
export const CLUB_PAGE_PHOTO = /\/media\/club-pages\/photo-\d+\.svg(\?.*)?$/;

/** `count` JPEGs of the backend's club photos, at their own size. */
export async function jpegPhotos(browser: Browser, base: string, count = 24): Promise<Buffer[]> {
  const reply = await fetch(`${base}/api/v3/clubs`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  const clubs = ((await reply.json()) as { clubs: Array<{ photos?: string[] | null }> }).clubs;
  const addresses = clubs.flatMap((c) => c.photos ?? []).slice(0, count);
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    // A page of the backend's origin, so that its pictures can be read back from the canvas.
    await page.goto(`${base}/__control/log`);
    const encoded = await page.evaluate(async (addresses) => {
      const out: string[] = [];
      for (const address of addresses) {
        const img = new Image();
        img.src = address;
        await img.decode();
        const canvas = new OffscreenCanvas(img.naturalWidth, img.naturalHeight);
        canvas.getContext('2d')!.drawImage(img, 0, 0);
        const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 })).arrayBuffer());
        let binary = '';
        for (const b of bytes) binary += String.fromCharCode(b);
        out.push(btoa(binary));
      }
      return out;
    }, addresses);
    return encoded.map((b64) => Buffer.from(b64, 'base64'));
  } finally {
    await context.close();
  }
}

function hash(text: string): number {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619);
  return h >>> 0;
}

/** Answers every club photo of the context (those `photos` matches) with one of `jpegs`, chosen by its address. */
export async function routeJpegPhotos(context: BrowserContext, jpegs: Buffer[], photos: RegExp = PHOTO): Promise<void> {
  await context.route(photos, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'image/jpeg',
      headers: { 'cache-control': 'public, max-age=86400' },
      body: jpegs[hash(route.request().url()) % jpegs.length],
    }),
  );
}
