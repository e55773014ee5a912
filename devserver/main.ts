/*
 * Starts the server from environment settings and prints where to reach it. The port is checked
 * before the server is created, a failed start ends the process with code 1, and SIGINT or SIGTERM
 * stops the server before leaving with code 0.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { createDevServer } from './server';
import { DEMO_AGENT } from './state';

/**
 * Relative directories are resolved against the parent of this directory, not the working
 * directory, so the result does not depend on where the command is run. An absolute path in a
 * variable is taken as it is.
 */
const root = path.resolve(__dirname, '..');
const port = Number(process.env.PORT ?? 8080);
// Rejects text such as "abc" (NaN), fractions such as 80.5 and values over 65535. 0 is allowed and
// makes the system choose a free port, which is why the address printed below comes from start().
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}
const webRoot = path.resolve(root, process.env.DEVSERVER_WEB_ROOT ?? 'dist/web');
const uploadDir = path.resolve(root, process.env.DEVSERVER_UPLOAD_DIR ?? 'devserver/.uploads');

const envBaseUrlIsSelf = process.env.DEVSERVER_ENV_BASE_URL === 'self';
const server = createDevServer({ webRoot, uploadDir, port, envBaseUrlIsSelf });

server.start().then(
  (url) => {
    // load.test.ts finds the server's address by matching this line, so its wording has to change
    // together with the pattern there.
    console.log(`Veltaro stand-in backend on ${url} (127.0.0.1 only)`);
    console.log(`  operator console: ${url}operator`);
    console.log(`  demo agent: ${DEMO_AGENT.email}, token ${DEMO_AGENT.token}`);
    console.log(`  uploads in ${uploadDir}`);
    if (envBaseUrlIsSelf) {
      console.log(`  the web app's settings are served with BASE_URL=${url} (this server)`);
    }
    // A missing web build is only reported: the server is already running by then and keeps
    // running.
    if (!fs.existsSync(path.join(webRoot, 'index.html'))) {
      console.log(
        `  no web build in ${webRoot} yet: run "npm run build:web" (npm start does it for you)`,
      );
    }
  },
  (error: NodeJS.ErrnoException) => {
    console.error(
      error.code === 'EADDRINUSE'
        ? `Port ${port} is in use: stop the other server or set PORT.`
        : `Could not start: ${error.message}`,
    );
    process.exit(1);
  },
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // The exit is in finally, so the process ends even if stopping fails.
    server.stop().finally(() => process.exit(0));
  });
}
