import { describe, expect, it } from 'vitest';
import { checkLink, isWebLink, isWhatsAppLink } from './externalLinks';

describe('checkLink', () => {
  it.each([
    ['https://wa.me/393471234567', { kind: 'absolute', scheme: 'https' }],
    ['HTTPS://www.velvora.it', { kind: 'absolute', scheme: 'https' }],
    ['whatsapp://send?phone=393471234567', { kind: 'absolute', scheme: 'whatsapp' }],
    ['https://www.centro-bellezza.it/novità', { kind: 'absolute', scheme: 'https' }],
    ['https://wa.me/39%20347', { kind: 'absolute', scheme: 'https' }],
    ['JavaScript:alert(1)', { kind: 'absolute', scheme: 'javascript' }],
    ['www.velvora.it', { kind: 'relative' }],
    ['/contatti', { kind: 'relative' }],
    ['', { kind: 'malformed' }],
    ['https://wa.me/39 347', { kind: 'malformed' }],
    ['https://wa.me/39%2', { kind: 'malformed' }],
    ['https://', { kind: 'malformed' }],
    ['http://[::1', { kind: 'malformed' }],
    ['https://exa<mple>.it', { kind: 'malformed' }],
    ['https://wa.me/\n39', { kind: 'malformed' }],
  ])('%j is %j', (link, expected) => {
    expect(checkLink(link)).toEqual(expected);
  });
});

describe('isWebLink', () => {
  it.each([
    ['https://www.instagram.com/velvora', true],
    ['http://velvora.it', true],
    ['HtTp://velvora.it', true],
    ['www.instagram.com/velvora', false],
    ['instagram.com', false],
    ['ftp://velvora.it', false],
    ['mailto:info@velvora.it', false],
    ['javascript:alert(1)', false],
    ['https://', false],
    ['https://insta gram.com', false],
  ])('%j → %s', (link, expected) => {
    expect(isWebLink(link)).toBe(expected);
  });
});

describe('isWhatsAppLink', () => {
  it.each([
    ['https://wa.me/393471234567', true],
    ['HTTP://wa.me/393471234567', true],
    ['whatsapp://send?phone=393471234567', true],
    ['WhatsApp://send?phone=393471234567', true],
    ['intent://send/393471234567#Intent;scheme=smsto;package=com.whatsapp;end', false],
    ['content://com.android.contacts/contacts', false],
    ['market://details?id=com.whatsapp', false],
    ['velvora://payment-success', false],
    ['tg://resolve?domain=velvora', false],
    ['sms:+393471234567', false],
    ['javascript:alert(1)', false],
    ['data:text/plain,ciao', false],
    ['file:///sdcard/x', false],
    ['wa.me/393471234567', false],
    ['https://wa.me/39 347', false],
  ])('%j → %s', (link, expected) => {
    expect(isWhatsAppLink(link)).toBe(expected);
  });
});
