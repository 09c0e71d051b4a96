// Runs one scrypt hash in a worker thread of the password pool (src/passwords.ts).
import crypto from 'node:crypto';

export default function hash({ password, salt, keyLength, cost }) {
  return crypto.scryptSync(password, salt, keyLength, cost);
}
