/*
 * Checks three rules that have to agree: which navigations of the bank's page count as the return,
 * which addresses may open that page, and which return addresses a build may use. The first two
 * call the navigation module with the return host taken from the build's own settings; the third
 * calls `returnAddressProblem` with explicit provider and gateway hosts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { returnAddressProblem } from '../../../payment/return_address_rule';
import { settings } from '../../../repository/utils/settings';
import { isReturnAddress, isUsableThreeDsUrl, returnHost, threeDsNavigation } from './three_ds_navigation';

// The test build's return address is "/checkout-return" on the app's origin.
const host = () => returnHost();

describe('3-D Secure navigation rule', () => {
  // Addresses are functions, so the return host is read when a row runs and not while the table is
  // built. Several rows hold both the return host and a followed part such as "payment" or "3ds";
  // they expect "navigate" because the followed parts are tested first.
  it.each([
    ['the return address', () => `http://${host()}/checkout-return?order_id=1&status=confirmed`, 'confirmed'],
    ['the return host with "payment" in the query', () => `http://${host()}/checkout-return?next=payment`, 'navigate'],
    ['the bank page on the same host ("3ds")', () => `http://${host()}/pay/3ds/1?key=k`, 'navigate'],
    ['a provider host', () => `https://checkout.pay-provider.example/pay?back=http://${host()}/checkout-return`, 'navigate'],
    ['"sberbank" anywhere', () => `http://${host()}/x?bank=sberbank`, 'navigate'],
    ['another host', () => 'https://bank.example/acs', 'navigate'],
    ['the return host in upper case', () => `http://${host().toUpperCase()}/checkout-return`, 'navigate'],
  ])('%s', (_, url, expected) => {
    expect(threeDsNavigation(url())).toBe(expected);
  });

  // The path plays no part: any address that contains the return host counts.
  it('the return address test is a case-sensitive substring', () => {
    expect(isReturnAddress(`http://${host()}/anything`)).toBe(true);
    expect(isReturnAddress('https://elsewhere.example/')).toBe(false);
  });
});

describe('3-D Secure addresses and return addresses', () => {
  // Plain http passes only for a loopback host. "/pay/3ds/1" is refused because `new URL` throws
  // on a relative address without a base.
  it.each([
    ['https://bank.example/acs?x=1', true],
    ['http://127.0.0.1:8860/pay/3ds/1', true],
    ['http://localhost/pay', true],
    ['http://bank.example/acs', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<p>x</p>', false],
    ['/pay/3ds/1', false],
    ['', false],
  ])('3-D Secure address %s usable: %s', (url, ok) => {
    expect(isUsableThreeDsUrl(url)).toBe(ok);
  });

  describe('on the origins of the app and its API', () => {
    // The build settings are read-only to the app; this test lays another API base over them.
    const bases = settings as { apiBaseProd: string };
    const apiBaseProd = bases.apiBaseProd;
    // The settings object is shared by the whole module, so a base left changed would leak into
    // later tests.
    afterEach(() => {
      bases.apiBaseProd = apiBaseProd;
    });

    // The origin alone decides here, so a path that looks like the bank's does not help.
    it("a start address on the app's own origin is refused, also when it names the bank", () => {
      expect(isUsableThreeDsUrl(`${location.origin}/pay/3ds/1?key=k`)).toBe(false);
      expect(isUsableThreeDsUrl(`${location.origin}/checkout-return`)).toBe(false);
    });

    // The base's path "/v5" is dropped when its origin is taken. Port 8443 makes a different
    // origin, so that address passes.
    it("a start address on the API's origin is refused; the same host on another port is not", () => {
      bases.apiBaseProd = 'https://api.fitness.example/v5';
      expect(isUsableThreeDsUrl('https://api.fitness.example/pay/3ds/1')).toBe(false);
      expect(isUsableThreeDsUrl('https://api.fitness.example:8443/pay/3ds/1')).toBe(true);
      expect(isUsableThreeDsUrl('https://bank.example/acs')).toBe(true);
    });
  });

  // A return address that held a followed part would always be answered with "navigate", and the
  // payment would never be confirmed; hence "/payment-return" is refused. An address starting with
  // "//" has a host but no scheme, so it is neither of the two accepted forms.
  it.each([
    ['/checkout-return', null],
    ['https://app.example/done', null],
    ['http://127.0.0.1:8787/done', null],
    ['/payment-return', 'the payment return address holds "payment"'],
    ['https://app.example/3ds-done', 'the payment return address holds "3ds"'],
    ['https://pay-gateway.example/done', 'the payment return address holds "pay-gateway.example"'],
    ['http://app.example/done', 'the payment return address must use https'],
    ['//app.example/done', 'the payment return address is neither absolute nor a path'],
  ])('return address %s', (address, problem) => {
    expect(returnAddressProblem(address, 'pay-provider.example', 'pay-gateway.example')).toBe(problem);
  });
});
