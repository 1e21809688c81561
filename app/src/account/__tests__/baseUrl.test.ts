/*
 * Checks how the backend address is chosen and how session paths are built from an id.
 */
import { resolveBaseUrl } from '../baseUrl';
import { sessionPath } from '../paths';

describe('resolveBaseUrl', () => {
  // A configured address wins over the page's origin and loses every trailing slash, as paths
  // bring their own leading one.
  it.each([
    ['https://api.example.com/', undefined, 'https://api.example.com'],
    ['https://api.example.com/v1//', 'https://page.test', 'https://api.example.com/v1'],
    ['', 'https://page.test', 'https://page.test'],
    ['', undefined, ''],
  ])('%p with web origin %p gives %p', (configured, origin, expected) => {
    expect(resolveBaseUrl(configured, origin)).toBe(expected);
  });
});

describe('sessionPath', () => {
  // The id is encoded as one segment, so slashes and question marks inside it cannot change the
  // route.
  it.each([
    ['abc-123', '', '/sessions/abc-123'],
    ['abc-123', '/messages', '/sessions/abc-123/messages'],
    ['../users/me?x=1', '/summary', '/sessions/..%2Fusers%2Fme%3Fx%3D1/summary'],
  ] as const)('%p%p gives %p', (id, suffix, expected) => {
    expect(sessionPath(id, suffix)).toBe(expected);
  });
});
