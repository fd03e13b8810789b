import { main } from '../server/src/main';
import { serveInProcesses } from '../server/src/server-processes';
import { buildWebApp, webBuildIsStale } from './webBuild';

// A newcomer's one command: the web app is built when it is missing or out of date, then the
// reference backend serves it with its demo data.
async function start(): Promise<void> {
  if (webBuildIsStale()) {
    console.log('Building the web app…');
    await buildWebApp();
  }
  // Built once, by the first process: the processes it starts find the build up to date.
  await serveInProcesses(main);
}

start().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
