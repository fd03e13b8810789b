import { main } from '../server/src/main';
import { serveInProcesses } from '../server/src/server-processes';
import { buildWebApp, webBuildIsStale } from './webBuild';

// A newcomer's one command: the web app is built when it is missing or out of date, then the
// reference backend serves it with its demo data.
if (webBuildIsStale()) {
  console.log('Building the web app…');
  buildWebApp();
}
serveInProcesses(main).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
