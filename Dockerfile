# syntax=docker/dockerfile:1
# The backend, the offline coach simulator and the web app in one image.
# Build: docker build -t kelvaro .   Run: docker compose up (see compose.yaml)

FROM node:24-bookworm-slim AS base
WORKDIR /srv/kelvaro
ENV NPM_CONFIG_UPDATE_NOTIFIER=false NPM_CONFIG_FUND=false NPM_CONFIG_AUDIT=false

# Native addons (better-sqlite3, argon2) build here when no prebuilt binary fits.
FROM base AS toolchain
RUN apt-get update \
 && apt-get install -y --no-install-recommends python3 make g++ \
 && rm -rf /var/lib/apt/lists/*
COPY package.json package-lock.json ./
COPY contract/package.json contract/
COPY server/package.json server/

# Everything, to build the web app and compile the backend.
FROM toolchain AS build
COPY app/package.json app/
COPY e2e/package.json e2e/
RUN npm ci
COPY .nvmrc tsconfig.base.json ./
COPY contract contract
COPY app app
COPY scripts scripts
COPY server/scripts server/scripts
COPY server/src server/src
RUN node scripts/build-web.mjs /srv/kelvaro/web \
 && node server/scripts/build.mjs

# The server's own dependencies, without the development ones. Only the manifests of the server
# and the workspace it links are here: with the others present, npm also installs packages of
# theirs (and their development ones) that the server never loads.
FROM toolchain AS server-deps
RUN npm ci --omit=dev --workspace server --include-workspace-root=false

FROM base AS runtime
# espeak-ng gives the simulator its voice; without it the simulator hums.
RUN apt-get update \
 && apt-get install -y --no-install-recommends espeak-ng \
 && rm -rf /var/lib/apt/lists/* \
 && mkdir -p /data \
 && chown node:node /data
ENV NODE_ENV=production \
    HOST=0.0.0.0 \
    PORT=8080 \
    DATA_DIR=/data \
    WEB_DIST=/srv/kelvaro/web
COPY --from=server-deps /srv/kelvaro/node_modules node_modules
COPY server/package.json server/
COPY --from=build /srv/kelvaro/server/dist server/dist
COPY --from=build /srv/kelvaro/web web
USER node
VOLUME ["/data"]
EXPOSE 8080
HEALTHCHECK --interval=15s --timeout=3s --start-period=20s --retries=3 \
  CMD ["node", "-e", "fetch('http://127.0.0.1:8080/readyz').then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))"]
CMD ["node", "--enable-source-maps", "server/dist/main.js"]
