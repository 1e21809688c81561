import { SIMULATOR_PATH } from './simulator/routes.js';

/** The simulator's socket address on this backend, for a page or app reaching it at `publicUrl`. */
export function simulatorUrl(publicUrl: string, ticket: string): string {
  const base = publicUrl.replace(/\/+$/, '').replace(/^http(s?):/i, (_, s: string) => `ws${s}:`);
  const token = encodeURIComponent(ticket).replace(/%2F/gi, '/');
  return `${base}${SIMULATOR_PATH}?access_token=${token}`;
}
