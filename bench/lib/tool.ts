// The entry of a command-line tool of the benchmark: runs its main and ends with exit code 1 and
// the stack when it fails.

export function runTool(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
    process.exit(1);
  });
}
