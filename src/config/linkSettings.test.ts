import { describe, expect, it } from 'vitest';
import { linkSetting } from './linkSettings';

describe('a link setting', () => {
  it.each<[unknown, string | null]>([
    [undefined, null],
    ['', null],
    ['   ', null],
    [' https://centro.example/privacy ', 'https://centro.example/privacy'],
    ['https://centro.example', 'https://centro.example/'],
  ])('%j gives %j', (value, expected) => {
    expect(linkSetting('VITE_PRIVACY_URL', value)).toBe(expected);
  });

  it.each([
    ['http://centro.example/privacy', 'VITE_PRIVACY_URL must use https, got "http:"'],
    ['javascript:alert(1)', 'VITE_PRIVACY_URL must use https, got "javascript:"'],
    [
      'centro.example/privacy',
      'VITE_PRIVACY_URL must be an absolute https address, got "centro.example/privacy"',
    ],
  ])('refuses %s', (value, message) => {
    expect(() => linkSetting('VITE_PRIVACY_URL', value)).toThrow(message);
  });
});
