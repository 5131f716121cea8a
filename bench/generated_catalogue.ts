// A generated catalogue of full cases, as the case writers make them, for the benches
// that read one.

/** The catalogue's JSON text: as many full cases as reach `targetBytes`. */
export function generatedCatalogue(targetBytes: number): string {
  const casos: unknown[] = [];
  let size = 0;
  for (let i = 0; size < targetBytes; i += 1) {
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
