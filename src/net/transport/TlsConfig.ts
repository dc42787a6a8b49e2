/** Extra trust for a client: the platform's roots plus these PEM certificates. */
export interface TlsConfig {
  readonly trustedCertificates: string;
}
