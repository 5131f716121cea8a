// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { contactSheetHtml } from './contact_sheet';

describe('the contact sheet', () => {
  const html = contactSheetHtml({
    catalogue: 'borrador.json',
    checker: ['borrador.json:12: caso 1 «<b>Museo</b>» (id museo): etiquetas[0].punto: …'],
    failures: ['caso 2: no se pudo mostrar la escena: la fila lleva a «Caso no encontrado»'],
    notes: ['caso 1: la etiqueta «Vitrina & llave» se corta en el borde de la imagen'],
    sections: [
      {
        title: 'Lista de casos',
        note: undefined,
        shots: [{ file: '001-lista-1.png', caption: 'Lista' }],
      },
      {
        title: 'caso 1 «<b>Museo</b>» (id museo)',
        note: 'Para la vista previa, el caso se abre y su solución se desbloquea.',
        shots: [
          { file: '002-caso1-escena-1.png', caption: 'Escena con las etiquetas (1)' },
          { file: '003-caso1-escena-2.png', caption: 'Escena con las etiquetas (2)' },
        ],
      },
    ],
  });

  it('shows every shot in order, each linked to its file, under its case', () => {
    const files = [...html.matchAll(/<a href="([^"]+)"><img src="\1"/g)].map((match) => match[1]);
    expect(files).toEqual(['001-lista-1.png', '002-caso1-escena-1.png', '003-caso1-escena-2.png']);
    expect(html.indexOf('Lista de casos')).toBeLessThan(html.indexOf('002-caso1-escena-1.png'));
    expect(html).toContain('<figcaption>Escena con las etiquetas (2)</figcaption>');
  });

  it('puts what failed, what was seen and the checker first', () => {
    const first = html.indexOf('<section');
    expect(html.indexOf('No se pudo mostrar')).toBeGreaterThan(first);
    expect(html.indexOf('No se pudo mostrar')).toBeLessThan(html.indexOf('Lista de casos'));
    expect(html).toContain('<li>caso 2: no se pudo mostrar la escena');
  });

  it("writes the catalogue's own texts as text, never as markup", () => {
    expect(html).not.toContain('<b>');
    expect(html).toContain('«&lt;b&gt;Museo&lt;/b&gt;»');
    expect(html).toContain('«Vitrina &amp; llave»');
  });
});
