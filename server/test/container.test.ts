/*
 * Checks the Dockerfile and compose.yaml by parsing them, without building an image or starting a
 * container. The Dockerfile is split into stages once, when the module loads; helpers then follow
 * a stage back through those it is built from, so a rule can look at inherited instructions too.
 * Two tests go beyond the text: one asks npm for the installed production tree, and another
 * compiles the server and inspects what the output imports.
 */
import { DockerfileParser, type From, type Instruction } from 'dockerfile-ast';
import { validate } from 'dockerfile-utils';
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { isBuiltin } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { parse } from 'yaml';
import { compileServer } from '../scripts/build.mjs';

const run = promisify(execFile);

const root = fileURLToPath(new URL('../..', import.meta.url));
const dockerfileText = readFileSync(path.join(root, 'Dockerfile'), 'utf8');
const dockerfile = DockerfileParser.parse(dockerfileText);

type Stage = { name: string; from: From; instructions: Instruction[] };

/** The Dockerfile's stages in order, each with its own instructions. */
const stages: Stage[] = dockerfile.getFROMs().map((from, index, froms) => {
  const start = from.getRange().start.line;
  const end = froms[index + 1]?.getRange().start.line ?? Infinity;
  return {
    name: from.getBuildStage() ?? String(index),
    from,
    instructions: dockerfile
      .getInstructions()
      .filter((i) => i.getRange().start.line >= start && i.getRange().start.line < end),
  };
});

/** A stage and every stage it is built FROM, down to the base image. */
function lineage(stage: Stage): Stage[] {
  // The name after FROM is either an earlier stage or an outside image. An outside image matches
  // no stage, which ends the recursion.
  const parent = stages.find((other) => other.name === stage.from.getImageName());
  return parent ? [stage, ...lineage(parent)] : [stage];
}

/**
 * The last stage is what a build yields when no target is named.
 */
const runtime = stages.at(-1)!;
const argsOf = (instruction: Instruction): string[] => instruction.getArguments().map((a) => a.getValue());
const ofKind = (stage: Stage, keyword: string) =>
  stage.instructions.filter((i) => i.getKeyword() === keyword);
/**
 * Undefined for a COPY that takes its files from the build context; the filters below rely on that
 * to tell the two kinds apart.
 */
const copiedFrom = (copy: Instruction) => /--from=(\S+)/.exec(copy.toString())?.[1];
/**
 * Cuts each npm install command out of a RUN line, up to the next '&', ';' or backslash. 'npm ci
 * --omit=dev && npm cache clean' gives just the first command, so a flag placed after a line
 * continuation isn't seen.
 */
const npmInstalls = (stage: Stage) =>
  ofKind(stage, 'RUN').flatMap((run) => run.toString().match(/npm (?:ci|install|i)\b[^&;\\]*/g) ?? []);
const readJson = (file: string) => JSON.parse(readFileSync(path.join(root, file), 'utf8'));

describe('the container image', () => {
  it('has no problem a Dockerfile linter finds', () => {
    // Ranges count lines from 0, hence the 1 added. Comparing with an empty list makes a failure
    // print the problems themselves.
    expect(
      validate(dockerfileText).map((problem) => `${problem.range.start.line + 1}: ${problem.message}`),
    ).toEqual([]);
  });

  it('builds in stages on a slim base of the Node LTS line the project names', () => {
    const base = stages[0]!.from;
    const major = readFileSync(path.join(root, '.nvmrc'), 'utf8').trim();
    expect(stages.length).toBeGreaterThan(1);
    expect(base.getImageName()).toBe('node');
    // The major must be followed by '.' or '-', so with a major of 22 both '22-slim' and
    // '22.1-bookworm-slim' match, but '220-slim' does not.
    expect(base.getImageTag()).toMatch(new RegExp(`^${major}(\\.|-).*slim`));
    // Node's even majors are its long-term-support lines.
    expect(Number(major) % 2).toBe(0);
    expect(readJson('package.json').engines.node).toBe(`>=${major}`);
  });

  it('runs as a user that is not root', () => {
    // The last USER of the nearest stage that sets one is the one the image runs as.
    const user = lineage(runtime)
      .map((stage) => ofKind(stage, 'USER').at(-1))
      .find(Boolean);
    // Refuses 'root' and '0', alone or with a group as in '0:0', but not a name that merely begins
    // with root. If no stage sets a user, the value is undefined and the match fails.
    expect(user && argsOf(user)[0]).toMatch(/^(?!(root|0)(:|$))\S+/);
  });

  it('ships only production dependencies', async () => {
    // The final image runs no install itself; its node_modules must be copied from another stage,
    // which the loop below inspects.
    expect(lineage(runtime).flatMap(npmInstalls)).toEqual([]);
    const sources = ofKind(runtime, 'COPY').filter((copy) =>
      argsOf(copy).some((arg) => /node_modules/.test(arg)),
    );
    expect(sources.length).toBeGreaterThan(0);
    // With another workspace's manifest beside it, npm installs that workspace's packages too.
    const server = readJson('server/package.json');
    const linked = Object.keys(server.dependencies)
      .filter((name) => name.startsWith('@kelvaro/'))
      .map((name) => `${name.replace('@kelvaro/', '')}/package.json`);
    const manifests = ['package.json', 'package-lock.json', 'server/package.json', ...linked];
    for (const copy of sources) {
      const stage = stages.find((other) => other.name === copiedFrom(copy));
      const installs = stage ? lineage(stage).flatMap(npmInstalls) : [];
      // Must come before the loop, which would pass on an empty list. It also fails when the COPY
      // names no known stage, so 'stage!' further down is reached only with a real one.
      expect(installs.length).toBeGreaterThan(0);
      for (const install of installs) expect(install).toMatch(/--omit=dev/);
      // Gathers what the installing stages copy from the build context. The last argument of a
      // COPY is its destination and is left out.
      const copied = lineage(stage!).flatMap((s) =>
        ofKind(s, 'COPY')
          .filter((c) => !copiedFrom(c))
          .flatMap((c) => argsOf(c).slice(0, -1)),
      );
      expect(copied.filter((file) => !manifests.includes(file))).toEqual([]);
    }
    // Lists the production tree as npm resolves it in this checkout, one path a line, so the
    // packages must be installed here. A non-zero exit rejects the promise and fails the test.
    const { stdout } = await run(
      'npm',
      ['ls', '--omit=dev', '--all', '--parseable', '--workspace', 'server'],
      {
        cwd: root,
      },
    );
    const installed = stdout.split('\n').map((line) => path.basename(line));
    expect(
      installed.filter((name) => ['tsx', 'ts-node', 'esbuild', 'typescript', 'vite'].includes(name)),
    ).toEqual([]);
  });

  it('starts the compiled backend with plain node, importing only production dependencies', async () => {
    // The exec form, so the signals reach node itself.
    const command = dockerfile.getCMDs().find((cmd) => runtime.instructions.includes(cmd));
    // A CMD in shell form has no JSON strings, so node would be undefined and the next line fails.
    const [node, ...args] = command?.getJSONStrings().map((part) => part.getJSONValue()) ?? [];
    expect(node).toBe('node');
    // Other long flags are refused, among them '--import', with which node could load a TypeScript
    // loader at start.
    expect(args.filter((arg) => arg.startsWith('--') && arg !== '--enable-source-maps')).toEqual([]);
    const script = args.find((arg) => !arg.startsWith('--')) ?? '';
    expect(script).toMatch(/^server\/dist\/[\w-]+\.js$/);

    // The runtime stage takes that build from a stage that compiles it.
    const copy = ofKind(runtime, 'COPY').find((c) => argsOf(c).includes('server/dist'));
    // Follows the COPY of server/dist back to its stage, then checks that this stage runs the
    // build script.
    const builder = stages.find((stage) => stage.name === (copy && copiedFrom(copy)));
    expect(
      builder && ofKind(builder, 'RUN').some((r) => r.toString().includes('server/scripts/build.mjs')),
    ).toBe(true);

    // Compiles into a temporary directory, so the test neither needs nor changes an existing
    // server/dist.
    const outdir = mkdtempSync(path.join(os.tmpdir(), 'kelvaro-build-'));
    try {
      const { outputs } = await compileServer(outdir);
      const built = path.join(outdir, path.basename(script));
      // The output keys are paths relative to the server directory and are made absolute before
      // comparing. This ties the script named in CMD to a file the build really writes.
      expect(Object.keys(outputs).map((file) => path.resolve(root, 'server', file))).toContain(built);
      const production = Object.keys(readJson('server/package.json').dependencies);
      const packageOf = (specifier: string) =>
        specifier
          .split('/')
          .slice(0, specifier.startsWith('@') ? 2 : 1)
          .join('/');
      // Only imports left external count, since bundled code needs no package at run time. Node's
      // own modules are dropped whether written with the 'node:' prefix or without.
      const imported = Object.values(outputs)
        .flatMap((output) => output.imports)
        .filter((i) => i.external && !i.path.startsWith('node:') && !isBuiltin(i.path))
        .map((i) => packageOf(i.path));
      expect(imported.length).toBeGreaterThan(0);
      expect([...new Set(imported)].filter((name) => !production.includes(name))).toEqual([]);
      // Workspace packages are listed among the dependencies, so the check above would let them
      // through; they must be bundled into the output instead.
      expect(imported.filter((name) => name.startsWith('@kelvaro/'))).toEqual([]);
    } finally {
      rmSync(outdir, { recursive: true, force: true });
    }
  });

  it('copies into the running image only files that exist', () => {
    const sources = ofKind(runtime, 'COPY')
      .filter((i) => !copiedFrom(i))
      .flatMap((i) => argsOf(i).slice(0, -1));
    // Without this, a runtime stage with no such COPY would pass the next check on an empty list.
    expect(sources.length).toBeGreaterThan(0);
    expect(sources.filter((source) => !existsSync(path.join(root, source)))).toEqual([]);
  });

  it('checks readiness', () => {
    const [healthcheck] = ofKind(runtime, 'HEALTHCHECK');
    // Only the path is checked, leaving the command that probes it free to change.
    expect(healthcheck?.toString()).toContain('/readyz');
  });
});

describe('the compose file', () => {
  type Service = {
    image?: string;
    environment?: Record<string, string>;
    healthcheck?: { test: string[] };
    ports?: string[];
    volumes?: string[];
    depends_on?: Record<string, { condition: string }>;
  };
  // The cast checks nothing at run time, so the tests read the fields with optional chaining and
  // fail in the expectation when one is absent.
  const compose = parse(readFileSync(path.join(root, 'compose.yaml'), 'utf8')) as {
    services: Record<string, Service>;
    volumes: Record<string, unknown>;
  };

  it('runs the backend on PostgreSQL, waiting for a healthy database', () => {
    const { kelvaro, postgres } = compose.services;
    // The host in the URL is the name of the database service, which Compose resolves on its
    // network; renaming the service means changing both.
    expect(kelvaro?.environment?.DATABASE_URL).toMatch(/^postgres:\/\/[^@]+@postgres:5432\//);
    expect(kelvaro?.depends_on?.postgres?.condition).toBe('service_healthy');
    expect(postgres?.healthcheck?.test.join(' ')).toContain('pg_isready');
    expect(kelvaro?.healthcheck?.test.join(' ')).toContain('/readyz');
  });

  it('keeps data in named volumes and publishes the port on loopback only', () => {
    const { kelvaro, postgres } = compose.services;
    // Takes the part before the first colon, so 'data:/var/lib' gives 'data'. A bind mount such as
    // './data:/var/lib' gives './data', which isn't declared under volumes and fails.
    const named = (volumes: string[] | undefined) => (volumes ?? []).map((volume) => volume.split(':')[0]);
    expect(Object.keys(compose.volumes)).toEqual(
      expect.arrayContaining([...named(kelvaro?.volumes), ...named(postgres?.volumes)]),
    );
    // Without the address in front, Docker would publish the port on all interfaces. Comparing the
    // whole list also refuses a second port.
    expect(kelvaro?.ports).toEqual(['127.0.0.1:8080:8080']);
  });

  // Runs only where a PostgreSQL server is configured for the tests, as the version is asked of
  // that server.
  it.skipIf(!process.env.KELVARO_TEST_POSTGRES_URL)(
    'runs the PostgreSQL major the suites run on',
    async () => {
      const client = new pg.Client({ connectionString: process.env.KELVARO_TEST_POSTGRES_URL });
      await client.connect();
      try {
        const { rows } = await client.query<{ server_version_num: string }>('SHOW server_version_num');
        // The server reports its version as one number with the major in front: 160004 divided by
        // 10,000 and rounded down gives 16. The image may then be 'postgres:16', 'postgres:16.4'
        // or 'postgres:16-alpine', but not 'postgres:160'.
        const suites = Math.floor(Number(rows[0]?.server_version_num) / 10_000);
        expect(compose.services.postgres?.image).toMatch(new RegExp(`^postgres:${suites}(\\.|-|$)`));
      } finally {
        await client.end();
      }
    },
  );
});
