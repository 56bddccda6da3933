/*
 * Checks the rule on an environment that passes, then spoils one setting at a time and expects the
 * refusal to name that setting.
 */
import { describe, expect, it } from 'vitest';
import { shellSettingsProblem } from './shell_settings_rule';

/**
 * Must pass every check itself: the rule returns the first problem it meets, so a second bad value
 * here could hide the one under test.
 */
const fit = {
  VITE_API_BASE_PROD: 'https://api.example.ru',
  VITE_API_BASE_TEST: 'https://test-api.example.ru/v',
  VITE_LOOKUP_HOST: 'api.example.ru',
  VITE_PAYMENT_RETURN_URL: 'https://api.example.ru/checkout-return',
};

describe('the settings of a shell build', () => {
  it('takes absolute https addresses and a host name', () => {
    expect(shellSettingsProblem(fit)).toBeNull();
  });

  it.each([
    ['VITE_API_BASE_PROD', '', 'VITE_API_BASE_PROD is empty'],
    ['VITE_API_BASE_PROD', undefined, 'VITE_API_BASE_PROD is empty'],
    ['VITE_API_BASE_TEST', '/__test_host', 'VITE_API_BASE_TEST is not an absolute address'],
    ['VITE_API_BASE_PROD', 'http://127.0.0.1:8787', 'VITE_API_BASE_PROD does not use https'],
    ['VITE_PAYMENT_RETURN_URL', '/checkout-return', 'VITE_PAYMENT_RETURN_URL is not an absolute address'],
    ['VITE_PAYMENT_RETURN_URL', 'capacitor://localhost/checkout-return', 'VITE_PAYMENT_RETURN_URL does not use https'],
    ['VITE_LOOKUP_HOST', '', 'VITE_LOOKUP_HOST is empty'],
    ['VITE_LOOKUP_HOST', 'https://api.example.ru', 'VITE_LOOKUP_HOST is not a host name'],
    ['VITE_LOOKUP_HOST', 'api.example.ru/ping', 'VITE_LOOKUP_HOST is not a host name'],
  ])('refuses %s = %j, naming it', (name, value, problem) => {
    // The computed key overrides one entry of the good set. The pattern is tied to the start
    // alone, because some explanation follows the problem in each message.
    expect(shellSettingsProblem({ ...fit, [name]: value })).toMatch(new RegExp(`^${problem}`));
  });
});
