// Percent-encoding of paths and queries. Written out because the browser's URL helpers keep or
// escape a few characters differently ("~", "*", "'", "!" among them).

const HEX = '0123456789ABCDEF';
const utf8 = new TextEncoder();

function isUnreserved(b: number): boolean {
  return (
    (b >= 0x41 && b <= 0x5a) || // A-Z
    (b >= 0x61 && b <= 0x7a) || // a-z
    (b >= 0x30 && b <= 0x39) || // 0-9
    b === 0x2d || // -
    b === 0x2e || // .
    b === 0x5f || // _
    b === 0x7e // ~
  );
}

// Also allowed as they are inside one path segment: sub-delims, ":" and "@".
const SEGMENT_EXTRA = new Set([..."!$&'()*+,;=:@"].map((c) => c.charCodeAt(0)));

function encode(text: string, keep: (b: number) => boolean, spaceAsPlus: boolean): string {
  let out = '';
  for (const b of utf8.encode(text)) {
    if (keep(b)) out += String.fromCharCode(b);
    else if (spaceAsPlus && b === 0x20) out += '+';
    else out += `%${HEX[b >> 4]}${HEX[b & 15]}`;
  }
  return out;
}

/** One path segment: "/" and everything outside the segment's own characters are escaped. */
export function encodePathSegment(segment: string): string {
  return encode(segment, (b) => isUnreserved(b) || SEGMENT_EXTRA.has(b), false);
}

/** A query name or value in the form-encoding manner: a space is "+", other bytes "%XX". */
export function encodeQueryComponent(text: string): string {
  return encode(text, isUnreserved, true);
}

/** "a=1&b=x+y"; a parameter with an empty value is written as its name alone. */
export function encodeQuery(params: ReadonlyArray<readonly [string, string]>): string {
  return params
    .map(([name, value]) => (value === '' ? encodeQueryComponent(name) : `${encodeQueryComponent(name)}=${encodeQueryComponent(value)}`))
    .join('&');
}
