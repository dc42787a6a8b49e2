// What went wrong before any answer came, from the code Node gives the error.

interface NodeError {
  readonly code?: unknown;
}

// OpenSSL's verification codes and Node's own TLS errors.
const TLS_CODE = /CERT|SSL|TLS|UNABLE_TO|SELF_SIGNED|EPROTO/;

export type NetworkFailure = 'refused' | 'unknown host' | 'TLS problem' | 'dropped' | 'timed out';

export function networkFailure(error: unknown): NetworkFailure | undefined {
  const { code } = (error ?? {}) as NodeError;
  if (typeof code !== 'string') return undefined;
  if (code === 'ECONNREFUSED') return 'refused';
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN') return 'unknown host';
  if (TLS_CODE.test(code)) return 'TLS problem';
  if (code === 'ECONNRESET' || code === 'EPIPE') return 'dropped';
  if (code === 'ETIMEDOUT') return 'timed out';
  return undefined;
}

const WHY: Record<NetworkFailure, string> = {
  refused: 'nothing accepts connections at that host and port',
  'unknown host': 'its host name is not known to the name service',
  'TLS problem': 'the secure connection failed: its certificate is not trusted or does not match',
  dropped: 'the connection was dropped before the answer was whole',
  'timed out': 'the connection timed out',
};

/** "nothing accepts connections …": the failure in a person's words. */
export function describeNetworkFailure(failure: NetworkFailure): string {
  return WHY[failure];
}

// OpenSSL's words for the certificate problems a publisher meets most. Node 24 appends advice
// on its own command line to some of them, which says nothing about the directory's host.
const CERTIFICATE_PROBLEMS: Readonly<Record<string, string>> = {
  UNABLE_TO_VERIFY_LEAF_SIGNATURE: 'unable to verify the first certificate',
  UNABLE_TO_GET_ISSUER_CERT: 'unable to get issuer certificate',
  UNABLE_TO_GET_ISSUER_CERT_LOCALLY: 'unable to get local issuer certificate',
  DEPTH_ZERO_SELF_SIGNED_CERT: 'self-signed certificate',
  SELF_SIGNED_CERT_IN_CHAIN: 'self-signed certificate in certificate chain',
  CERT_HAS_EXPIRED: 'certificate has expired',
};

/** What is wrong with the certificate, the same on every Node; undefined for other errors. */
export function certificateProblem(error: unknown): string | undefined {
  const { code } = (error ?? {}) as NodeError;
  return typeof code === 'string' ? CERTIFICATE_PROBLEMS[code] : undefined;
}
