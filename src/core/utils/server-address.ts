// What a server address may be: an IP address (the IP form, whose host the app pairs with each
// server's port) or the base URL of the DNS form.

import ipaddr from 'ipaddr.js';

/** The URL host form of an IP address (IPv6 in brackets); none for any other text. */
export function ipHost(address: string): string | undefined {
  const bare = address.startsWith('[') && address.endsWith(']') ? address.slice(1, -1) : address;
  if (ipaddr.IPv4.isValidFourPartDecimal(bare)) return bare;
  if (ipaddr.IPv6.isValid(bare)) return '[' + bare.replace('%', '%25') + ']';
  return undefined;
}

/**
 * Whether the text is a server address: an IP address (IPv4, or IPv6 bare or in brackets), or the
 * base URL of the DNS form, http or https with a host, ending with "/".
 */
export function isServerAddress(text: string): boolean {
  if (ipHost(text) !== undefined) return true;
  if (!/^https?:\/\/[^/?#\s]/i.test(text) || !text.endsWith('/') || /\s/.test(text)) return false;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  return (
    url.hostname !== '' && url.username === '' && url.password === '' && url.search === '' && url.hash === ''
  );
}
