// The first file a pool's worker thread runs, as plain CommonJS, so that it starts the same way wherever the
// server runs: under tsx (`npm run server`, `node --import tsx`) and under Jest, whose transform reaches no
// worker thread. It lets Node load TypeScript, then hands the pool the task module that `workerData.task`
// names (an absolute path), whose default export runs each task.
const { workerData } = require('node:worker_threads');

const { task } = workerData ?? {};
if (typeof task !== 'string') throw new Error('A pool worker needs workerData.task, the path of its task module.');

// A worker started without tsx's loader (the pools start theirs with no Node options of the parent's)
// registers tsx's require hook itself, for a task written in TypeScript; one that has it already keeps it, and a
// task in plain JavaScript starts without it, the quicker.
if (task.endsWith('.ts') && !Object.hasOwn(require.extensions, '.ts')) require('tsx/cjs/api').register();
module.exports = require(task);
