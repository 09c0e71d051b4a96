// Runs one command of the stack and ends its whole process group once the runner is gone, however
// the runner ended (even SIGKILL): the runner holds this process's stdin, which closes with it.
import { spawn } from 'node:child_process';

const [command, ...args] = process.argv.slice(2);
const graceMs = 8000;

const signalGroup = (signal) => {
  try {
    process.kill(-process.pid, signal);
  } catch {
    // the group is already gone
  }
};

// The guard leads the group (the runner starts it detached) and the command stays in it, so one
// signal to the group reaches the command and everything it spawned.
const child = spawn(command, args, { stdio: ['ignore', 'inherit', 'inherit'] });

let orphaned = false;
const onRunnerGone = () => {
  if (orphaned) return;
  orphaned = true;
  signalGroup('SIGTERM');
  setTimeout(() => signalGroup('SIGKILL'), graceMs).unref();
};
process.stdin.on('end', onRunnerGone);
process.stdin.on('close', onRunnerGone);
process.stdin.on('error', onRunnerGone);
process.stdin.resume();

// The runner's SIGTERM reaches the whole group; the guard waits for the command to finish.
for (const signal of ['SIGTERM', 'SIGINT', 'SIGHUP']) process.on(signal, () => {});

child.once('error', (error) => {
  console.error(`${command}: ${error.message}`);
  process.exit(127);
});
child.once('exit', (code, signal) => {
  // Whatever the command left behind in the group goes with it.
  if (orphaned) signalGroup('SIGKILL');
  process.exitCode = code ?? (signal ? 128 : 1);
  process.exit();
});
