// Sizes libuv's thread pool for the host's own work, before anything starts it: libuv reads
// UV_THREADPOOL_SIZE once, when the pool first runs a task, and Node's ES module loader reads
// files on the pool. So this is plain CommonJS, run by every process that runs the host's code
// (`npm start`, the benches, the test processes) through `--require` ahead of its first module.
'use strict';
const os = require('node:os');

/** Worker threads that decode photos; the rest of the machine is left to the host and the page. */
const DECODE_THREADS = Math.max(1, os.availableParallelism() - 1);
/** Each decoding thread waits on one image operation of the pool at a time; Node's four default threads stay for file access. */
const POOL_SIZE = DECODE_THREADS + 4;

// A size set for the process by whoever starts it stands.
if (!process.env.UV_THREADPOOL_SIZE) process.env.UV_THREADPOOL_SIZE = String(POOL_SIZE);

module.exports = { DECODE_THREADS };
