// Preloaded (NODE_OPTIONS=--require) into every Node process of a watched command: notes each
// program it starts in the file RECORD_SPAWNS_TO names, at the moment it is started.
const { ChildProcess } = require('node:child_process');
const { appendFileSync } = require('node:fs');

const log = process.env.RECORD_SPAWNS_TO;
if (log) {
  const spawn = ChildProcess.prototype.spawn;
  ChildProcess.prototype.spawn = function recordedSpawn(options) {
    const args = options?.args?.slice(1) ?? [];
    appendFileSync(log, `spawn ${[options?.file, ...args].join(' ')}\n`);
    return spawn.call(this, options);
  };
}
