import { CATALOGUE_ASSET } from '../../src/repository/casos';
import { startStudio } from './studio_server';

// npm run studio [file] [--port N]: the case studio over a catalogue file (by default the
// bundled one), in the browser at the address it prints, on the loopback address only.

const args = process.argv.slice(2);
const portAt = args.indexOf('--port');
const port = portAt === -1 ? 5180 : Number(args[portAt + 1]);
const file =
  args.filter((_, i) => i !== portAt && i !== portAt + 1)[0] ?? `public/${CATALOGUE_ASSET}`;

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`--port ${args[portAt + 1] ?? ''}: se esperaba un número de puerto`);
  process.exitCode = 1;
} else {
  startStudio(file, port).then(
    (studio) => {
      console.log(`Estudio de casos sobre ${file}: ${studio.address}`);
      const stop = () => void studio.close().then(() => process.exit(0));
      process.once('SIGINT', stop);
      process.once('SIGTERM', stop);
    },
    (error: unknown) => {
      console.error(`${file}: ${error instanceof Error ? error.message : String(error)}`);
      process.exitCode = 1;
    },
  );
}
