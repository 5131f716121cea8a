import { MemoryFiles } from '../src/platform/files';
import { FakeHttpClient, HttpError, type HttpResponse } from '../src/platform/http';
import { CasosRepositoryNetwork } from '../src/repository/casos';
import { median } from './median';

// Reading a 5 MB catalogue into cases with the game's own loader, against a bare
// JSON.parse of the same text: once as it comes from the cache file (strict UTF-8, parse,
// every case checked and built) and once as a download (the same, plus writing the cache).

const TARGET_BYTES = 5 * 1024 * 1024;
const ROUNDS = 9;
const CACHE = '/documents/casos.json';

export async function run(): Promise<readonly string[]> {
  const text = generatedCatalogue();
  const bytes = new TextEncoder().encode(text);
  const cases = (JSON.parse(text) as { casos: unknown[] }).casos.length;

  const fromCache = () => {
    const files = new MemoryFiles('/documents');
    files.files.set(CACHE, bytes);
    return repository(files, new HttpError('sin red')).loadCasos();
  };
  const fromDownload = () =>
    repository(new MemoryFiles('/documents'), {
      status: 200,
      contentType: 'application/json',
      body: text,
    }).loadCasos();

  const read = async () => {
    const casos = await fromCache();
    if (casos.length !== cases) throw new Error(`read ${casos.length} of ${cases} cases`);
  };
  await read();
  await fromDownload();

  const times = { parse: [] as number[], cache: [] as number[], download: [] as number[] };
  // Alternated, so that a slower stretch of the machine weighs on all three alike.
  for (let round = 0; round < ROUNDS; round += 1) {
    times.parse.push(await timed(async () => void JSON.parse(text)));
    times.cache.push(await timed(fromCache));
    times.download.push(await timed(fromDownload));
  }
  const parse = median(times.parse);
  const size = `${(bytes.length / 1024 / 1024).toFixed(1)} MB, ${cases} cases`;
  return [
    `cache file read into cases against bare JSON.parse (${size}): ${(median(times.cache) / parse).toFixed(2)}x (median of ${ROUNDS})`,
    `download read into cases and cached against bare JSON.parse (${size}): ${(median(times.download) / parse).toFixed(2)}x (median of ${ROUNDS})`,
  ];
}

function repository(files: MemoryFiles, download: HttpResponse | Error): CasosRepositoryNetwork {
  return new CasosRepositoryNetwork('assets/casos.json', {
    urlFile: 'https://storage.velmora.example/casos.json?alt=media',
    downloadLimits: { maxBodyBytes: 64 * 1024 * 1024, bodyDeadlineMs: 60_000 },
    files,
    createHttpClient: () => new FakeHttpClient(() => download),
    assets: {
      url: () => undefined,
      readText: () => Promise.reject(new Error('sin recursos')),
    },
    log: () => undefined,
  });
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/** A catalogue of full cases, as the case writers make them, of at least 5 MB. */
function generatedCatalogue(): string {
  const casos: unknown[] = [];
  let size = 0;
  for (let i = 0; size < TARGET_BYTES; i += 1) {
    const caso = generatedCaso(i);
    casos.push(caso);
    size += JSON.stringify(caso).length + 1;
  }
  return JSON.stringify({ casos });
}

function generatedCaso(i: number) {
  const texto = (what: string) =>
    `${what} ${i}: la farera encendió la luz a las once y nadie la vio bajar la escalera de caracol.`;
  return {
    id: `caso-${i}`,
    titulo: `El caso ${i}`,
    nombre: `Caso ${i}\nEl faro apagado`,
    imagenUrl: `assets/casos/${i}/escena.jpg`,
    imagenListUrl: `assets/casos/${i}/lista.jpg`,
    descripcion: texto('Descripción').repeat(3),
    disponible: i % 3 !== 0,
    solucionDisponible: '2026-06-01T20:00:00+02:00',
    fechaLanzamiento: '2026-05-01 18:00',
    etiquetas: Array.from({ length: 6 }, (_, t) => ({
      titulo: `Etiqueta ${t}`,
      punto: { x: 40 + t * 50, y: 85.5 + t },
      subescena: {
        id: `detalle-${t}`,
        titulo: `Detalle ${t}`,
        descripcion: texto('Detalle'),
        mediaType: t % 2 === 0 ? 'IMAGEN' : 'VIDEO',
        mediaUrl: `assets/casos/${i}/detalle-${t}.${t % 2 === 0 ? 'jpg' : 'mp4'}`,
      },
    })),
    hechos: Array.from({ length: 4 }, (_, h) => ({
      id: `hecho-${h}`,
      imagenUrl: `assets/casos/${i}/hecho-${h}.jpg`,
      descripcion: texto('Hecho'),
    })),
    pistas: [texto('Pista'), texto('Pista'), 3],
    solucion: texto('Solución').repeat(5),
    shareImageUrl: `https://velmora.example/share/${i}.jpg`,
    hashtag: `#Velmora${i}`,
  };
}
