// The data folder's lock, so that no two processes open one PGlite folder at once.
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

/** Thrown when a data folder is already open in another process. */
export class DataDirInUseError extends Error {}

const lockSocketName = 'lock.sock';
// Linux and macOS both take socket paths of at least 103 bytes.
const socketPathLimit = 103;

/** Where the folder's lock listens: a socket file in it, or on Linux an abstract name when the path is too long. */
function lockAddress(dataDir: string): string {
  const file = path.join(fs.realpathSync(dataDir), lockSocketName);
  if (Buffer.byteLength(file) <= socketPathLimit) return file;
  if (process.platform !== 'linux') {
    throw new Error(
      `The data folder path ${dataDir} is too long for its lock; choose a shorter VELMORA_DATA_DIR.`,
    );
  }
  return `\0velmora-${crypto.createHash('sha256').update(file).digest('hex')}`;
}

function listen(server: net.Server, address: string): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const onError = (error: NodeJS.ErrnoException) => {
      server.off('listening', onListening);
      if (error.code === 'EADDRINUSE') resolve(false);
      else reject(error);
    };
    const onListening = () => {
      server.off('error', onError);
      resolve(true);
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(address);
  });
}

/** The owner's PID when a live process holds the lock, or undefined when the socket is left over from a dead one. */
function lockOwner(address: string): Promise<string | undefined> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(address);
    let answer = '';
    socket.setTimeout(3000, () => {
      socket.destroy();
      resolve('unknown');
    });
    socket.on('data', (chunk) => (answer += chunk.toString('utf8')));
    socket.on('end', () => resolve(answer.trim() || 'unknown'));
    socket.on('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'ECONNREFUSED' || error.code === 'ENOENT') resolve(undefined);
      else reject(error);
    });
  });
}

/**
 * PGlite corrupts a folder that two processes open at once. The lock is a listening socket: the
 * kernel stops answering on it the moment its process dies, however it dies, and a restarted
 * process that gets the same PID (as in a container) is not mistaken for a live owner.
 */
export async function lockDataDir(dataDir: string): Promise<() => Promise<void>> {
  const address = lockAddress(dataDir);
  for (let attempt = 0; attempt < 3; attempt++) {
    const server = net.createServer((socket) => socket.end(String(process.pid)));
    if (await listen(server, address)) {
      server.unref();
      // The PID file of earlier versions means nothing now.
      fs.rmSync(path.join(dataDir, 'velmora.lock'), { force: true });
      return () => new Promise<void>((resolve) => server.close(() => resolve()));
    }
    const owner = await lockOwner(address);
    if (owner !== undefined) {
      throw new DataDirInUseError(
        `The data folder ${dataDir} is in use by process ${owner}; stop it first or set DATABASE_URL.`,
      );
    }
    if (!address.startsWith('\0')) fs.rmSync(address, { force: true });
  }
  throw new DataDirInUseError(`Could not lock the data folder ${dataDir}.`);
}
