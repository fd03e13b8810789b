// The first file a pool's worker thread runs, as plain CommonJS, so that it starts the same way wherever the
// server runs: under tsx (`npm run server`, `node --import tsx`) and under Jest, whose transform reaches no
// worker thread. It lets Node load TypeScript, then hands the pool the task module that `workerData.task`
// names (an absolute path), whose default export runs each task.
const { workerData } = require('node:worker_threads');

const { task, niceness } = workerData ?? {};
if (typeof task !== 'string') throw new Error('A pool worker needs workerData.task, the path of its task module.');

// A pool whose work can wait a little gives way to the event loop, which answers every request, and to the
// pools whose work cannot. Linux sets a thread's niceness by its own thread id, which setpriority takes for
// pid 0, so only this thread changes; elsewhere the same call would change the whole process, and is left out.
// A niceness that cannot be set leaves the thread as it was: it still works, only without giving way.
if (typeof niceness === 'number' && niceness > 0 && process.platform === 'linux') {
  try {
    // Counted from the process's own (a server started with `nice` stays below others), at most 19, the least.
    const os = require('node:os');
    os.setPriority(Math.min(19, os.getPriority() + niceness));
  } catch {
    // Left at the process's own niceness.
  }
}

// A worker started without tsx's loader (the pools start theirs with no Node options of the parent's)
// registers tsx's require hook itself, for a task written in TypeScript; one that has it already keeps it, and a
// task in plain JavaScript starts without it, the quicker.
if (task.endsWith('.ts') && !Object.hasOwn(require.extensions, '.ts')) require('tsx/cjs/api').register();
module.exports = require(task);
