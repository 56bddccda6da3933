// Settings, promotions, device registration and the small fire-and-forget posts.
import type { Router } from '../http';
import { isObject, isText, isTextOrNull, isWholeOrNull, jsonBody, reply, type StateRef, signedIn } from './helpers';

/**
 * Handlers call `state()` on each request instead of keeping the object, so a state that gets
 * replaced is picked up without registering the routes again.
 */
export function startupRoutes(router: Pick<Router, 'add'>, state: StateRef): void {
  router.add('GET', '/api/v2/settings', (req) => {
    const settings = state().settings;
    // The spread makes a copy, so the "test" host sees its own `version` while the stored settings
    // stay as they are. `version` comes last in order to win over a stored one.
    return reply(req.host === 'test' ? { ...settings, version: 'test' } : settings);
  });

  router.add('GET', '/api/v5/promotions', (req) => {
    const p = state().promotion;
    // A null promotion stays null for either host. With no text of its own, `trim` drops the space
    // left after the prefix, giving "Тестовый сервер."; with "Скидка" the text becomes "Тестовый
    // сервер. Скидка".
    const promotions = p && req.host === 'test' ? { ...p, text: `Тестовый сервер. ${p.text ?? ''}`.trim() } : p;
    return reply({ success: true, error: null, promotions });
  });

  router.add(
    'POST',
    '/api/v2/register_device',
    signedIn(state, { success: false, code: 401, error: 'Необходима авторизация' }, (req, user) => {
      const body = jsonBody(req);
      if (!body || !isTextOrNull(body.device_token) || !isWholeOrNull(body.start_app_at)) {
        return reply({ success: false, code: 400, error: 'Неверный запрос' }, 400);
      }
      const s = state();
      // This comes after the body check, so a malformed request gets 400 even while registration
      // is refused. A refused device leaves no record.
      if (s.refuseRegistration) return reply({ success: false, code: 403, error: 'Устройство не зарегистрировано' }, 403);
      // Each accepted call appends a record, so a device that registers twice is listed twice. The
      // time comes from `s.now()` and therefore follows a clock fixed by a test.
      s.devices.push({ userKey: user.key, deviceToken: body.device_token ?? null, startAppAt: body.start_app_at ?? null, at: s.now() });
      return reply({ success: true, code: 200, error: null });
    }),
  );

  router.add('POST', '/api/v1/device_data', (req) => {
    const form = isObject(req.body) ? (req.body as Record<string, string>) : null;
    const contentType = req.headers['content-type'] ?? '';
    // The same fields sent as JSON are refused, since the content type must be form encoding;
    // `includes` lets a suffix such as "; charset=utf-8" through. A missing `geo` becomes an empty
    // string and fails the pattern, which takes exactly "0" or "1".
    if (!form || !contentType.includes('application/x-www-form-urlencoded') || !isText(form.token) || !/^[01]$/.test(form.geo ?? '')) {
      return reply({ success: false, error: 'Неверный запрос' }, 400);
    }
    // Coordinates arrive as text and may be left out: "55.75" passes, while "55,75" turns into NaN
    // and is refused.
    const number = (v: string | undefined) => v === undefined || Number.isFinite(Number(v));
    if (!number(form.lat) || !number(form.lon)) return reply({ success: false, error: 'Неверные координаты' }, 400);
    state().deviceData.push({ ...form });
    return reply({ success: true });
  });

  router.add('POST', '/api/v2/club_requests', (req) => {
    const body = jsonBody(req);
    // `trim` serves only to refuse a blank name; the name is stored with its spaces as sent.
    if (!body || !isText(body.name) || body.name.trim() === '' || !isTextOrNull(body.email)) {
      return reply({ success: false, error: 'Укажите название клуба' }, 400);
    }
    state().clubRequests.push({ name: body.name, email: body.email ?? null });
    return reply({ success: true });
  });

  router.add('POST', '/api/v5/client/log_event', (req) => {
    const body = jsonBody(req);
    if (!body || !isText(body.type)) return reply({ success: false, error: 'Неверный запрос' }, 400);
    // `descr` is not checked: whatever JSON value came is kept, with null for an absent one.
    state().clientLogs.push({ type: body.type, descr: body.descr ?? null });
    return reply({ success: true });
  });
}
