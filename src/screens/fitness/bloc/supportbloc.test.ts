/*
 * Checks which contacts the support bloc shows and which links its taps open. `withSettings` lays
 * down a settings reply, the bloc reads it through its getters, and `launched` tells which links
 * were opened. The fallbacks are rewritten before every test, so a case depends only on its own
 * reply.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { BuildContext } from '../../../platform/toolkit/build_context';
import { editableSettings, launched, withSettings } from '../../../testing/settings_kit';
import { callLink, emailLink, SupportBloc } from './supportbloc';

const writable = editableSettings();

beforeEach(() => {
  writable.supportPhone = '+7 (495) 123-45-67';
  writable.supportEmail = 'help@fallback.example';
});

/**
 * An empty object will do as the context, because only `onTapBack` uses it and no test here goes
 * back.
 */
const bloc = () => new SupportBloc({} as BuildContext);

describe('contacts and their fallbacks', () => {
  // Null, absent and empty contacts must all end in the same fallback, both on screen and in the
  // link.
  it.each([
    ['no settings reply', null],
    ['no contacts in it', {}],
    ['null contacts', { support_phone: null, support_email: null }],
    ['empty contacts', { support_phone: '', support_email: '' }],
  ])('%s: the fallbacks are shown, called and mailed', async (_name, json) => {
    withSettings(json);
    const b = bloc();
    expect([b.supportPhone, b.supportEmail]).toEqual(['+7 (495) 123-45-67', 'help@fallback.example']);
    await b.callUs();
    await b.emailUs();
    expect(launched()).toEqual(['tel:74951234567', 'mailto:help@fallback.example?subject=Fitness%20app']);
  });

  // The leading 8 becomes 7 in the link alone: "8 (800) 555-35-35" stays on screen and
  // "tel:78005553535" is opened.
  it('the settings contacts are shown as written; only the link is normalised', async () => {
    withSettings({ support_phone: '8 (800) 555-35-35', support_email: 'support@fitness.example' });
    const b = bloc();
    expect([b.supportPhone, b.supportEmail]).toEqual(['8 (800) 555-35-35', 'support@fitness.example']);
    await b.callUs();
    await b.emailUs();
    expect(launched()).toEqual(['tel:78005553535', 'mailto:support@fitness.example?subject=Fitness%20app']);
  });

  // Every character of this number is stripped, leaving a bare "tel:". `callUs` swallows the
  // failure, so its promise still resolves.
  it('a number that makes no call link opens nothing and shows nothing', async () => {
    withSettings({ support_phone: ' ()-+' });
    await expect(bloc().callUs()).resolves.toBeUndefined();
    expect(launched()).toEqual([]);
  });
});

describe('call link', () => {
  // Only a leading 8 is replaced, so the 888 in the third number stays. Dots and letters are kept:
  // "доб" is percent-encoded, and "#" and "?" become %23 and %3F so that they cannot cut the
  // number short.
  it.each([
    ['8 (800) 555-35-35', 'tel:78005553535'],
    ['+7 (800) 555-35-35', 'tel:78005553535'],
    ['+7 800 888 35 35', 'tel:78008883535'],
    ['7 (812) 800-88-88', 'tel:78128008888'],
    ['8.800.555.35.35 доб. 2', 'tel:7.800.555.35.35%D0%B4%D0%BE%D0%B1.2'],
    ['+7 800 555#35?1', 'tel:7800555%2335%3F1'],
  ])('%s calls %s', (phone, link) => {
    expect(callLink(phone)).toBe(link);
  });
});

it('the e-mail link carries its subject with an encoded blank', () => {
  expect(emailLink('support@fitness.example')).toBe('mailto:support@fitness.example?subject=Fitness%20app');
});
