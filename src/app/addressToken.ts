// Whether an address carries the member's token in any form a reader could turn back into it:
// plain, percent-encoded any number of times (any hex case, "+" for a space), or in base64 or
// base64url, with or without padding, alone or inside a longer encoded text.
import { decodeFully } from '@/app/siteAddress';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Shorter base64 pieces than this would be found in unrelated text. */
const MIN_PIECE = 8;

function utf8Bytes(text: string): number[] {
  const bytes: number[] = [];
  for (const char of encodeURIComponent(text).match(/%[0-9A-F]{2}|[^%]/g) ?? []) {
    bytes.push(char.length === 3 ? parseInt(char.slice(1), 16) : char.charCodeAt(0));
  }
  return bytes;
}

function base64(bytes: readonly number[]): string {
  let out = '';
  for (let at = 0; at < bytes.length; at += 3) {
    const [a = 0, b = 0, c = 0] = bytes.slice(at, at + 3);
    const group = (a << 16) | (b << 8) | c;
    for (let shift = 18; shift >= 0; shift -= 6) out += BASE64.charAt((group >> shift) & 63);
  }
  return out;
}

/**
 * The base64 characters that `text` always produces, wherever it stands in the encoded bytes:
 * one piece for each of its three possible offsets, without the characters its neighbours share.
 */
function base64Pieces(text: string): string[] {
  const bytes = utf8Bytes(text);
  const pieces: string[] = [];
  for (let offset = 0; offset < 3; offset += 1) {
    const encoded = base64([...new Array<number>(offset).fill(0), ...bytes]);
    const piece = encoded.slice(
      Math.ceil((8 * offset) / 6),
      Math.floor((8 * (offset + bytes.length)) / 6),
    );
    if (piece.length < MIN_PIECE) continue;
    pieces.push(piece, piece.replace(/\+/g, '-').replace(/\//g, '_'));
  }
  return pieces;
}

/** The address's parts a reader decodes on their own: path segments, query names and values,
 * the fragment whole and by its own parameters. */
function partsOf(address: string): { text: string; form: boolean }[] {
  const hashAt = address.indexOf('#');
  const beforeHash = hashAt < 0 ? address : address.slice(0, hashAt);
  const fragment = hashAt < 0 ? '' : address.slice(hashAt + 1);
  const queryAt = beforeHash.indexOf('?');
  const path = queryAt < 0 ? beforeHash : beforeHash.slice(0, queryAt);
  const query = queryAt < 0 ? '' : beforeHash.slice(queryAt + 1);
  const fields = (text: string) => text.split(/[&;]/).flatMap((field) => field.split('='));
  return [
    { text: address, form: false },
    ...path.split('/').map((text) => ({ text, form: false })),
    ...fields(query).map((text) => ({ text, form: true })),
    { text: fragment, form: false },
    ...fields(fragment).map((text) => ({ text, form: true })),
  ];
}

/**
 * Whether `address` holds `token` in a form a reader can turn back into it. An address part
 * whose escapes never settle counts as holding it.
 */
export function holdsToken(address: string, token: string): boolean {
  if (token === '') return false;
  const plain = [...new Set([token, encodeURIComponent(token)])];
  const forms = plain.flatMap((form) => [form, ...base64Pieces(form)]);
  return partsOf(address).some(({ text, form }) => {
    const readings = [text, decodeFully(text)];
    if (form) readings.push(decodeFully(text.replace(/\+/g, ' ')));
    return readings.some(
      (reading) => reading === null || forms.some((candidate) => reading.includes(candidate)),
    );
  });
}
