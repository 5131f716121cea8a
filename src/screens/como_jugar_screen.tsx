import { Scaffold } from '../widgets/scaffold';
import './como_jugar_screen.css';

// Fixed texts: paragraphs of one block are one text with an empty line between them.
const BLOQUE_1 =
  '¡Bienvenidos a Velmora! En este juego, cada escena del crimen te cuenta una historia, y solo descubriendo esta historia serás capaz de averiguar al verdadero autor del crimen que se ha cometido.\n\n' +
  'Las distintas escenas del crimen están llenas de pistas y, además, cada escena tiene varias etiquetas que te permitirán acceder a detalles aún más concretos.';

const BLOQUE_2 =
  'Podrás ir averiguando lo que ha ocurrido si te fijas detenidamente en todos estos detalles (objetos, paisajes, notas, conversaciones…) y así, finalmente, todas las piezas del puzzle encajarán y descubrirás al verdadero asesino y sus motivos.';

const BLOQUE_3 =
  'No dudes en utilizar boli y papel para hacer anotaciones y esquemas que te ayuden a entender cómo están relacionados los personajes y objetos de la escena.\n\n' +
  'Sé muy creativo en tu forma de investigar. Puede que tengas que usar herramientas fuera de la app, como páginas webs, emails, google maps...';

const BLOQUE_4 =
  'Puedes pedir hasta tres pistas antes de llegar la solución final, pero los casos están pensados para poder ser resueltos sin ayuda de ninguna pista.\n\n' +
  'Comparte tus teorías con tus amigos y seguro que, entre todos, podréis encajar todas las piezas del misterio.\n\n' +
  '¡Mucha suerte, detectives!';

/** How to play: four blocks of text with the three pictures between them. */
export function ComoJugarScreen() {
  return (
    <Scaffold title="¿Cómo jugar?">
      {/* Nothing on it takes the focus: the text itself does, so the keys can scroll it. */}
      <div className="scroll-column" tabIndex={0}>
        <article className="como-jugar">
          <h1 className="como-jugar-titulo">¿Cómo jugar?</h1>
          <p className="como-jugar-texto">{BLOQUE_1}</p>
          <img className="como-jugar-imagen" src="assets/comojugar1.jpg" alt="" />
          <p className="como-jugar-texto">{BLOQUE_2}</p>
          <img className="como-jugar-imagen" src="assets/comojugar2.jpg" alt="" />
          <p className="como-jugar-texto">{BLOQUE_3}</p>
          <img className="como-jugar-imagen" src="assets/comojugar3.jpg" alt="" />
          <p className="como-jugar-texto">{BLOQUE_4}</p>
        </article>
      </div>
    </Scaffold>
  );
}
