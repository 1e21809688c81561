/*
 * Checks that the subject is read from a token's middle part, and that an unusable token gives
 * null instead of throwing.
 */
import { tokenSubject } from '../tokenSubject';

const base64url = (value: object) => Buffer.from(JSON.stringify(value), 'utf8').toString('base64url');

describe('tokenSubject', () => {
  it.each<[string | null, string | null]>([
    [`h.${base64url({ sub: 'user-1', exp: 1 })}.s`, 'user-1'],
    [`h.${base64url({ sub: 'ü-ß>?~' })}.s`, 'ü-ß>?~'],
    [`h.${base64url({ exp: 1 })}.s`, null],
    [`h.${base64url({ sub: '' })}.s`, null],
    ['h.!!!.s', null],
    ['opaque', null],
    [null, null],
  ])('reads %s as %s', (token, subject) => {
    expect(tokenSubject(token)).toBe(subject);
  });
});
