/** Runs a benchmark that starts the stand-in on its default ports, and says plainly when they are taken. */
export function runOnStack(main: () => Promise<void>): void {
  main().catch((error: NodeJS.ErrnoException) => {
    if (error.code !== 'EADDRINUSE') console.error(error instanceof Error ? error.message : error);
    else console.error(`The stand-in's default ports are taken (${error.message}): stop \`npm start\` or the browser tests first`);
    process.exit(1);
  });
}
