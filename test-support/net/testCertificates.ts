import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface KeyAndCertificate {
  readonly key: string;
  readonly cert: string;
}

export interface TestCertificates {
  /** PEM of the CA that the tests trust. */
  readonly ca: string;
  /** For 127.0.0.1 and localhost, signed by the CA. */
  readonly valid: KeyAndCertificate;
  /** Same names and CA, validity ended in 2020. */
  readonly expired: KeyAndCertificate;
  /** Signed by the CA for another host name only. */
  readonly wrongHost: KeyAndCertificate;
  /** For 127.0.0.1, signed by a CA nobody trusts. */
  readonly untrusted: KeyAndCertificate;
}

const LOOPBACK_NAMES = 'IP:127.0.0.1,DNS:localhost';
const EXPIRED = '-startdate 20200101000000Z -enddate 20200102000000Z';

/** Generates a throw-away CA and server certificates with the openssl command. */
export function generateTestCertificates(): TestCertificates {
  const dir = mkdtempSync(join(tmpdir(), 'net-test-ca-'));
  // Every argument here is free of spaces, so a command reads as one line.
  const openssl = (command: string) =>
    execFileSync('openssl', command.split(' '), { cwd: dir, stdio: 'pipe' });
  const read = (name: string) => readFileSync(join(dir, name), 'utf8');
  const newKey = (name: string, rest: string) =>
    openssl(
      `req -newkey ec -pkeyopt ec_paramgen_curve:P-256 -nodes -keyout ${name}.key -subj /CN=${name} ${rest}`,
    );

  const makeCa = (name: string) => {
    newKey(
      name,
      `-x509 -days 2 -out ${name}.pem -addext basicConstraints=critical,CA:TRUE ` +
        '-addext keyUsage=critical,keyCertSign,cRLSign',
    );
    writeFileSync(join(dir, `${name}.index`), '');
    writeFileSync(join(dir, `${name}.cnf`), caConfig(name));
  };

  const makeLeaf = (name: string, ca: string, altNames: string, validity: string) => {
    newKey(name, `-new -out ${name}.csr`);
    const extensions = `[leaf]\nbasicConstraints=CA:FALSE\nsubjectAltName=${altNames}\n`;
    writeFileSync(join(dir, `${name}.ext`), extensions);
    openssl(
      `ca -batch -notext -config ${ca}.cnf -in ${name}.csr -out ${name}.pem ` +
        `-extfile ${name}.ext -extensions leaf ${validity}`,
    );
    return { key: read(`${name}.key`), cert: read(`${name}.pem`) };
  };

  try {
    makeCa('TestCA');
    makeCa('StrangerCA');
    return {
      ca: read('TestCA.pem'),
      valid: makeLeaf('valid', 'TestCA', LOOPBACK_NAMES, '-days 2'),
      expired: makeLeaf('expired', 'TestCA', LOOPBACK_NAMES, EXPIRED),
      wrongHost: makeLeaf('wrongHost', 'TestCA', 'DNS:other.example', '-days 2'),
      untrusted: makeLeaf('untrusted', 'StrangerCA', LOOPBACK_NAMES, '-days 2'),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function caConfig(name: string): string {
  return [
    '[ca]',
    'default_ca = this_ca',
    '[this_ca]',
    `certificate = ${name}.pem`,
    `private_key = ${name}.key`,
    `database = ${name}.index`,
    'new_certs_dir = .',
    'rand_serial = yes',
    'default_md = sha256',
    'unique_subject = no',
    'policy = any_name',
    '[any_name]',
    'commonName = supplied',
    '',
  ].join('\n');
}
