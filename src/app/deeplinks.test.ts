/*
 * Runs a table of inputs through extractWcUri and compares each result strictly, so a null and an
 * undefined would not pass for one another. The rows follow the function's order of rules: a text
 * that starts with "wc:", then one that holds it further on, then a link's "uri" parameter, and
 * last the inputs that give null.
 */
import { describe, expect, it } from 'vitest';
import { extractWcUri } from './deeplinks';

const URI =
  'wc:7f6e504bfad60b485450578e05678ed3e8e8c4751d3c6160be17160d63ec90f9@2?relay-protocol=irn&symKey=587d5484ce2a2a6ee3ba1962fdd7e8588e06200c46823bd18fbd67def96ad303';

describe('extractWcUri', () => {
  // encodeURIComponent turns "wc:" into "wc%3A", so the two links with an encoded "uri" hold no
  // literal "wc:" and reach the query parameter rule. The "Conecta" row puts the colon back to
  // land in the embedded rule.
  it.each<[string, unknown, string | null]>([
    ['a bare pairing URI, unchanged', URI, URI],
    [
      'a bare pairing URI with percent signs, not decoded',
      'wc:abc@2?relay-protocol=irn&x=%41%zz',
      'wc:abc@2?relay-protocol=irn&x=%41%zz',
    ],
    ['a URI after a word and a blank, decoded', `Conecta ${encodeURIComponent(URI).replace('wc%3A', 'wc:')}`, URI],
    ['a URI embedded in a link path', `halvio://wc:abc%402%3Frelay-protocol%3Dirn`, 'wc:abc@2?relay-protocol=irn'],
    ['a link whose "uri" parameter holds the encoded URI', `https://halvio.app/wc?uri=${encodeURIComponent(URI)}`, URI],
    ['a custom-scheme link with an encoded "uri"', `halvio://wc?uri=${encodeURIComponent(URI)}`, URI],
    [
      'an unencoded "uri" followed by more parameters: rule of the embedded URI first',
      `https://halvio.app/?uri=${URI}&from=qr`,
      `${URI}&from=qr`,
    ],
    ['a link whose "uri" is no pairing URI', 'https://halvio.app/?uri=https%3A%2F%2Fevil.example', null],
    ['a link without "uri"', 'https://halvio.app/send?to=0xabc', null],
    ['a broken escape after an embedded "wc:"', 'open wc:abc%E0%A4%A@2', null],
    ['a text that is no URL', 'hola mundo', null],
    ['the empty text', '', null],
    ['a number', 42, null],
    ['nothing', undefined, null],
    ['an object', { url: URI }, null],
  ])('%s', (_name, input, expected) => {
    expect(extractWcUri(input)).toBe(expected);
  });
});
