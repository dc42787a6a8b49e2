/** One line of an entry's output, printed the same way on Hermes and on Node. */
export function emit(line: string): void {
  const print = (globalThis as { print?: (text: string) => void }).print;
  if (print !== undefined) print(line);
  else console.log(line);
}
