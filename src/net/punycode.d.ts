// punycode ships no types; the one function the client uses.
declare module 'punycode/punycode.js' {
  export function toASCII(domain: string): string;
}
