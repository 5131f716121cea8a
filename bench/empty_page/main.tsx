import { createRoot } from 'react-dom/client';

// The start-up baseline: React mounting one line of text, built by the game's own Vite
// configuration. The text is the one whose first paint the bench waits for in the game.

const root = document.getElementById('root');
if (root === null) throw new Error('index.html has no #root');
createRoot(root).render(<p>¡COMIENZA!</p>);
