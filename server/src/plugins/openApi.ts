import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { FastifySchema } from 'fastify';
import fp from 'fastify-plugin';
import { jsonSchemaTransform } from 'fastify-type-provider-zod';

/** Routes anyone may call; every other documented route needs the bearer token. */
const PUBLIC_PREFIXES = ['/auth/', '/healthz', '/readyz', '/openapi.json'];

const DOCS_PAGE_POLICY =
  "default-src 'self'; img-src 'self' data:; style-src 'self' 'unsafe-inline'; script-src 'self'; " +
  "object-src 'none'; base-uri 'self'; frame-ancestors 'none'";

const TAGS: Record<string, string> = {
  auth: 'Accounts',
  users: 'Accounts',
  sessions: 'Practice sessions',
  notebook: 'Mistake notebook',
  progress: 'Progress',
  gemini: 'Live coach',
  simulator: 'Live coach',
  healthz: 'Operations',
  readyz: 'Operations',
};

/** Every route's schemas are zod schemas; the document takes them as JSON Schema. */
function documented(schema: FastifySchema | undefined, url: string): FastifySchema {
  const out: Record<string, unknown> = { ...schema };
  // The live model's socket paths speak Google's protocol, not this API's.
  if (url.includes('/ws/')) out.hide = true;
  if (PUBLIC_PREFIXES.some((prefix) => url.startsWith(prefix))) out.security = [];
  const tag = TAGS[url.split('/')[1] ?? ''];
  if (tag && out.tags === undefined) out.tags = [tag];
  return out as FastifySchema;
}

/** The OpenAPI 3.1 document of every route at `/openapi.json`, and a reading page at `/docs` when enabled. */
export const openApiPlugin = fp<{ docsPage: boolean }>(
  async (app, { docsPage }) => {
    await app.register(swagger, {
      openapi: {
        openapi: '3.1.0',
        info: {
          title: 'Kelvaro API',
          version: '1.0.0',
          description: 'Accounts, practice sessions and their messages, and the live coach\u2019s address.',
        },
        components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer', bearerFormat: 'JWT' } } },
        security: [{ bearer: [] }],
      },
      transform: (route) => {
        const { schema, url } = jsonSchemaTransform(route);
        return { schema: documented(schema, url), url };
      },
    });
    app.get('/openapi.json', { schema: { hide: true }, logLevel: 'warn' }, async () => app.swagger());
    if (docsPage) {
      await app.register(swaggerUi, {
        routePrefix: '/docs',
        // The reader draws with inline styles; it loads nothing from elsewhere.
        staticCSP: true,
        transformStaticCSP: () => DOCS_PAGE_POLICY,
        uiConfig: { validatorUrl: null },
      });
    }
  },
  { name: 'open-api' },
);
