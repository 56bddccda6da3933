// The payment return address must be recognisable by the 3-D Secure view: it may hold none of the
// parts that the view follows, and it must be secure (plain http only on this machine). Builds and
// the development backend refuse an address that breaks this. Imports nothing: vite.config uses it.

/** The parts whose addresses the 3-D Secure view always follows, in the order it tests them. */
export function followedFragments(fragment1: string, fragment2: string): string[] {
  return ['3ds', fragment1, 'payment', fragment2, 'sberbank'].filter((f) => f !== '');
}

function loopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/** Null when the address is fit; otherwise why not. A path hangs off the app's origin. */
export function returnAddressProblem(address: string, fragment1: string, fragment2: string): string | null {
  if (address === '') return 'the payment return address is empty';
  const found = followedFragments(fragment1, fragment2).find((f) => address.includes(f));
  if (found !== undefined) return `the payment return address holds "${found}"`;
  if (address.startsWith('/') && !address.startsWith('//')) return null;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return 'the payment return address is neither absolute nor a path';
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && loopback(url.hostname)) return null;
  return 'the payment return address must use https';
}
