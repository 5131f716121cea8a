/**
 * Output piped into a reader that stops early (`| head`) ends the run quietly, with the
 * exit status it has by then, rather than with an EPIPE stack trace: whoever closed the
 * pipe has read all they wanted. Any other output failure still throws.
 */
export function endQuietlyWhenPipeCloses(): void {
  for (const stream of [process.stdout, process.stderr]) {
    stream.on('error', (error: NodeJS.ErrnoException) => {
      if (error.code !== 'EPIPE') throw error;
      process.exit();
    });
  }
}
