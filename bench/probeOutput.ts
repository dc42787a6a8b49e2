// How a benchmark's child process hands back its result: one JSON line, then it exits.
export function printProbe(result: Promise<unknown>): void {
  result.then(
    (value) => {
      console.log(JSON.stringify(value));
      process.exit(0);
    },
    (error: unknown) => {
      console.error(String(error));
      process.exit(1);
    },
  );
}
