import * as ed from '@noble/ed25519';
import { sha512 } from '@noble/hashes/sha2.js';

// noble's synchronous API takes its SHA-512 from here; the app signs and verifies synchronously.
ed.hashes.sha512 = sha512;

export { ed };
