// Pictures, small local pages, and the stand-in bank page of the 3-D Secure confirmation.

import { clubPagePhotoSvg } from '../fixtures/club_pages';
import { clubById } from '../fixtures/clubs';
import { devSettings } from '../fixtures/dev_settings';
import { clubAvatarSvg, clubPhotoSvg, fallbackSvg, iconSvg, logoSvgOf } from '../fixtures/media';
import { clubSitePage, documents, escapeHtml, mapPage, page } from '../fixtures/pages';
import { otherLoopbackOrigin } from '../guard';
import type { Reply, Request, Router } from '../http';
import type { StateRef } from './helpers';

/**
 * A null body is how the picture functions say "no such picture"; it becomes a plain 404. Found
 * pictures may be cached for a day (86400 seconds).
 */
const svg = (body: string | null): Reply =>
  body === null
    ? { status: 404, text: 'not found' }
    : { contentType: 'image/svg+xml; charset=utf-8', text: body, headers: { 'cache-control': 'public, max-age=86400' } };

/**
 * Pages are not cached, because the same bank address shows a form first and "not found" once the
 * payment is decided. With a null body the status argument is ignored and the reply is 404.
 */
const html = (body: string | null, status = 200): Reply =>
  body === null
    ? { status: 404, text: 'not found' }
    : { status, contentType: 'text/html; charset=utf-8', text: body, headers: { 'cache-control': 'no-store' } };

/** A return address given as a path lies on the app's origin, which the bank's page is not on. */
function returnAddress(req: Request, orderId: string, outcome: string): string {
  const setting = devSettings.paymentReturnUrl;
  const base = setting.startsWith('/') ? `${otherLoopbackOrigin(req.origin)}${setting}` : setting;
  // The configured address may already have a query. "/back?x=1" continues with "&order_id=",
  // while "/back" gets "?order_id=".
  const sep = base.includes('?') ? '&' : '?';
  return `${base}${sep}order_id=${encodeURIComponent(orderId)}&status=${outcome}`;
}

export function pageRoutes(router: Pick<Router, 'add'>, state: StateRef): void {
  router.add('GET', '/media/clubs/:id/:file', (req) => {
    if (req.params.file === 'avatar.svg') return svg(clubAvatarSvg(req.params.id));
    // The pattern is anchored and takes digits only, so every other file name, avatar-missing.svg
    // included, ends as a 404.
    const m = /^photo-(\d+)\.svg$/.exec(req.params.file);
    return svg(m ? clubPhotoSvg(req.params.id, Number(m[1])) : null);
  });
  router.add('GET', '/media/club-pages/:file', async (req) => {
    const m = /^photo-(\d+|missing|slow)\.svg$/.exec(req.params.file);
    if (!m || m[1] === 'missing') return svg(null);
    // "slow" holds the reply for two seconds and then serves picture 99, so a page can be watched
    // while a photo is still loading.
    if (m[1] === 'slow') await new Promise((r) => setTimeout(r, 2000));
    return svg(clubPagePhotoSvg(m[1] === 'slow' ? 99 : Number(m[1])));
  });
  router.add('GET', '/media/logos/:file', (req) => {
    const m = /^(.+)\.svg$/.exec(req.params.file);
    return svg(m ? logoSvgOf(m[1]) : null);
  });
  router.add('GET', '/media/icons/:file', (req) => {
    const m = /^(\w+)\.svg$/.exec(req.params.file);
    return svg(m ? iconSvg(m[1]) : null);
  });
  router.add('GET', '/media/fallback/club.svg', () => svg(fallbackSvg('club')));
  router.add('GET', '/media/fallback/logo.svg', () => svg(fallbackSvg('logo')));
  router.add('GET', '/media/pages/:file', (req) => html(documents[req.params.file] ?? null));
  router.add('GET', '/media/sites/:file', (req) => {
    const m = /^(\d+)\.html$/.exec(req.params.file);
    return html(m ? clubSitePage(m[1]) : null);
  });
  router.add('GET', '/media/map', (req) => {
    // A missing parameter reads as null, which Number turns into 0, so it passes the check below.
    // Only text that is not a number gives NaN and a 404.
    const lat = Number(req.query.get('lat'));
    const lon = Number(req.query.get('lon'));
    if (!Number.isFinite(lat) || !Number.isFinite(lon)) return html(null);
    return html(mapPage(lat, lon, req.query.get('title') ?? ''));
  });

  // The bank's page: it asks the card holder to confirm and then sends the browser to the return address.
  const pending = (orderId: string, key: string | null) => {
    const order = state().orders.get(orderId);
    // The null check on threeDsKey matters: a request without a key also has null, and would
    // otherwise match an order whose key was already cleared.
    return order && order.paymentStatus === '3ds' && order.threeDsKey !== null && key === order.threeDsKey ? order : null;
  };

  router.add('GET', '/pay/3ds/:orderId', (req) => {
    const key = req.query.get('key');
    const order = pending(req.params.orderId, key);
    if (!order) return html(page('Платёж не найден', '<p>Ссылка устарела или платёж уже обработан.</p>'), 404);
    const club = clubById(order.clubId);
    // key cannot be null here, since pending returned an order only after matching it with that
    // order's non-null key. Both forms carry the key on, because finish checks it again.
    const action = (what: string) => `/pay/3ds/${encodeURIComponent(order.id)}/${what}?key=${encodeURIComponent(key!)}`;
    return html(
      page(
        'Подтверждение платежа',
        `<p>Магазин: ${escapeHtml(club?.title ?? 'Клуб')}</p><p>Сумма: ${Math.trunc(order.amount)} руб.</p>
<p>Код из СМС отправлен на номер, привязанный к карте.</p>
<form method="post" action="${action('confirm')}"><button class="main" type="submit">Подтвердить</button></form>
<form method="post" action="${action('decline')}"><button class="other" type="submit">Отказаться</button></form>`,
      ),
    );
  });

  // Builds the handler for either button. Both share the lookup, the clearing of the key and the
  // redirect, and differ in what they write to the order.
  const finish =
    (confirmed: boolean) =>
    (req: Request): Reply => {
      const order = pending(req.params.orderId, req.query.get('key'));
      if (!order) return html(page('Платёж не найден', '<p>Ссылка устарела или платёж уже обработан.</p>'), 404);
      // Clearing the key makes the decision final: a second click, or the other button in another
      // tab, finds no pending order and gets the 404 page.
      order.threeDsKey = null;
      const s = state();
      // Makes the next reads of this order answer "pending" that many times before they show the
      // decision. With 0 nothing is stored and the first read is already true.
      if (s.pendingReadsAfterBank > 0) s.pendingReads.set(order.id, s.pendingReadsAfterBank);
      if (confirmed) {
        order.paymentStatus = 'waiting_for_capture';
        order.isPaid = true;
        order.status = 'success';
      } else {
        // The order's status is not touched, so a declined booking stays booked and can be paid
        // again.
        order.paymentStatus = 'canceled';
        order.paymentError = '3ds_failed';
        order.errorDetails = 'Платёж не подтверждён владельцем карты';
      }
      // A 303 makes the browser follow with GET, so reloading the landing page does not send the
      // form again.
      return { status: 303, text: '', headers: { location: returnAddress(req, order.id, confirmed ? 'confirmed' : 'declined') } };
    };
  router.add('POST', '/pay/3ds/:orderId/confirm', finish(true));
  router.add('POST', '/pay/3ds/:orderId/decline', finish(false));

  // The payment return address: tells the page that holds it where the bank's page ended.
  const returnPage = () =>
    html(
      page(
        'Возвращаемся в приложение',
        `<p>Платёж обработан, можно вернуться в приложение.</p>
<script>if (window.parent !== window) window.parent.postMessage({ type: 'payment-return', url: location.href }, '*');</script>`,
      ),
    );
  // Both return paths serve the same page. Its script posts only when the page is framed, and
  // sends the full address so that the parent can read order_id and status from it.
  router.add('GET', '/payment-return', returnPage);
  // The return address proper: free of the parts that the 3-D Secure view follows.
  router.add('GET', '/checkout-return', returnPage);
}
