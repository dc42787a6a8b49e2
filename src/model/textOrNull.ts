/** How an optional text is shown, opened and copied: absent reads as "null". */
export function textOrNull(value: string | undefined): string {
  return value ?? 'null';
}
