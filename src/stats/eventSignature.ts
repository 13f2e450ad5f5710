import { hmacSha1 } from '../base/hmacSha1';

/**
 * The signature "_s" of an event text: HMAC-SHA1 keyed with the signing key, URL-safe
 * Base64 without padding, percent-encoded and lower-cased (the server checks this form).
 */
export function eventSignature(signedText: string, signingKey: string): string {
  const encoder = new TextEncoder();
  const digest = hmacSha1(encoder.encode(signingKey), encoder.encode(signedText));
  const base64Url = btoa(String.fromCharCode(...digest))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=/g, '');
  return encodeURIComponent(base64Url).toLowerCase();
}
