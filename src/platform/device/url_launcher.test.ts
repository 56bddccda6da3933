/*
 * Runs each address through both functions and the call recorder, so the check, the launch and
 * what is recorded cannot disagree about which links may be opened.
 */
import { expect, it } from 'vitest';
import { recordedCalls } from '../standins/recorder';
import { canLaunchUrl, launchUrl } from './url_launcher';

it.each([
  ['https://fitness.example/agreement?x=1#top', true],
  ['http://127.0.0.1:8787/media/pages/privacy.html', true],
  ['http://localhost/page', true],
  ['http://fitness.example/page', true],
  ['HTTP://yandex.ru/maps/?text=%D0%9C', true],
  ['tel:78000000000', true],
  ['mailto:support@fitness.example?subject=Fitness%20app', true],
  ['tel:', false],
  ['mailto:', false],
  ['javascript:alert(1)', false],
  ['JavaScript:alert(1)', false],
  ['data:text/html,<b>x</b>', false],
  ['file:///etc/passwd', false],
  ['intent://scan#Intent;scheme=zxing;end', false],
  ['vbscript:msgbox(1)', false],
  ['blob:https://fitness.example/1', false],
  ['ftp://fitness.example/file', false],
  ['/media/pages/privacy.html', false],
  ['', false],
])('%s may be opened: %s', async (url, allowed) => {
  expect(await canLaunchUrl(url)).toBe(allowed);
  expect(await launchUrl(url)).toBe(allowed);
  expect(recordedCalls()).toEqual(allowed ? [{ sdk: 'url_launcher', method: 'launchUrl', args: [url] }] : []);
});
