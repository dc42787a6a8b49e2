import { createPrivateKey } from 'node:crypto';
import { readFileSync } from 'node:fs';

/** Every form in which a PEM key file's private key could leak: its PEM lines and the raw secret. */
export function keyFileSecrets(file: string): string[] {
  const pem = readFileSync(file, 'utf8');
  const { d } = createPrivateKey(pem).export({ format: 'jwk' });
  const secret = Buffer.from(d!, 'base64url');
  const body = pem.split('\n').filter((line) => line !== '' && !line.startsWith('-----'));
  return [...body, d!, secret.toString('base64'), secret.toString('hex')];
}
