import { DockerfileParser } from 'dockerfile-ast';
import { validate } from 'dockerfile-utils';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { parse } from 'yaml';

const root = fileURLToPath(new URL('../..', import.meta.url));
const dockerfileText = readFileSync(path.join(root, 'Dockerfile'), 'utf8');
const dockerfile = DockerfileParser.parse(dockerfileText);

/** The instructions of the image's last stage, the one that runs. */
function runtimeStage() {
  const froms = dockerfile.getFROMs();
  const last = froms.at(-1);
  if (!last) throw new Error('the Dockerfile has no stage');
  const startLine = last.getRange().start.line;
  return {
    from: last,
    instructions: dockerfile.getInstructions().filter((i) => i.getRange().start.line >= startLine),
  };
}

function argsOf(instruction: { getArguments(): { getValue(): string }[] }): string[] {
  return instruction.getArguments().map((argument) => argument.getValue());
}

describe('the container image', () => {
  it('has no problem a Dockerfile linter finds', () => {
    expect(
      validate(dockerfileText).map((problem) => `${problem.range.start.line + 1}: ${problem.message}`),
    ).toEqual([]);
  });

  it('builds in stages and runs as a non-root user on a slim Node 24 base', () => {
    const { from, instructions } = runtimeStage();
    expect(dockerfile.getFROMs().length).toBeGreaterThan(1);
    expect(dockerfile.getFROMs()[0]?.getImageName()).toBe('node');
    expect(dockerfile.getFROMs()[0]?.getImageTag()).toMatch(/^24(\.|-).*slim/);
    expect(from.getImageName()).toBe('base');
    const users = instructions.filter((i) => i.getKeyword() === 'USER').map((i) => argsOf(i)[0]);
    expect(users.at(-1)).toBeDefined();
    expect(users.at(-1)).not.toMatch(/^(root|0)$/);
  });

  it('ships only production dependencies and checks readiness', () => {
    expect(dockerfileText).toMatch(/npm ci --omit=dev --workspace server/);
    const { instructions } = runtimeStage();
    const healthcheck = instructions.find((i) => i.getKeyword() === 'HEALTHCHECK');
    expect(healthcheck?.toString()).toContain('/readyz');
  });

  it('copies into the running image only files that exist', () => {
    const { instructions } = runtimeStage();
    const sources = instructions
      .filter((i) => i.getKeyword() === 'COPY' && !i.toString().includes('--from='))
      .flatMap((i) => argsOf(i).slice(0, -1));
    expect(sources.length).toBeGreaterThan(0);
    expect(sources.filter((source) => !existsSync(path.join(root, source)))).toEqual([]);
  });
});

describe('the compose file', () => {
  type Service = {
    environment?: Record<string, string>;
    healthcheck?: { test: string[] };
    ports?: string[];
    volumes?: string[];
    depends_on?: Record<string, { condition: string }>;
  };
  const compose = parse(readFileSync(path.join(root, 'compose.yaml'), 'utf8')) as {
    services: Record<string, Service>;
    volumes: Record<string, unknown>;
  };

  it('runs the backend on PostgreSQL, waiting for a healthy database', () => {
    const { kelvaro, postgres } = compose.services;
    expect(kelvaro?.environment?.DATABASE_URL).toMatch(/^postgres:\/\/[^@]+@postgres:5432\//);
    expect(kelvaro?.depends_on?.postgres?.condition).toBe('service_healthy');
    expect(postgres?.healthcheck?.test.join(' ')).toContain('pg_isready');
    expect(kelvaro?.healthcheck?.test.join(' ')).toContain('/readyz');
  });

  it('keeps data in named volumes and publishes the port on loopback only', () => {
    const { kelvaro, postgres } = compose.services;
    const named = (volumes: string[] | undefined) => (volumes ?? []).map((volume) => volume.split(':')[0]);
    expect(Object.keys(compose.volumes)).toEqual(
      expect.arrayContaining([...named(kelvaro?.volumes), ...named(postgres?.volumes)]),
    );
    expect(kelvaro?.ports).toEqual(['127.0.0.1:8080:8080']);
  });
});
