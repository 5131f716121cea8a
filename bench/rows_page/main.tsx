import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { firstFrameMarkName } from '../../src/navigation/first_frame_mark';

// The responsiveness anchor: an empty React 19 page, built by the game's own Vite
// configuration, whose "¡COMIENZA!" swaps in four rows with the list's own pictures, and
// whose first row swaps in the first case's scene picture. It marks the rows' first
// frame as the game's list does, and uses the same markup hooks the bench looks for.

const ROWS = ['relojero', 'faro', 'invernadero', 'tranvia'];
const SCENE = 'assets/casos/relojero/escena.jpg';

type Shown = 'welcome' | 'rows' | 'scene';

function Page() {
  const [shown, setShown] = useState<Shown>('welcome');
  useEffect(() => {
    if (shown !== 'rows') return;
    const frame = requestAnimationFrame(() =>
      setTimeout(() => performance.mark(firstFrameMarkName('/casos'))),
    );
    return () => cancelAnimationFrame(frame);
  }, [shown]);
  if (shown === 'welcome') {
    return (
      <button type="button" onClick={() => setShown('rows')}>
        ¡COMIENZA!
      </button>
    );
  }
  if (shown === 'scene') {
    return (
      <div data-route="/escena">
        <img className="scene" src={SCENE} alt="Escena del crimen" width={393} />
      </div>
    );
  }
  return (
    <div data-route="/casos">
      <div role="list">
        {ROWS.map((id, index) => (
          <div role="listitem" key={id}>
            <button type="button" onClick={() => setShown('scene')}>
              <img src={`assets/casos/${id}/lista.jpg`} alt="" width={393} height={120} />
              <span>{index + 1}</span>
            </button>
          </div>
        ))}
      </div>
    </div>
  );
}

const root = document.getElementById('root');
if (root === null) throw new Error('index.html has no #root');
createRoot(root).render(<Page />);
