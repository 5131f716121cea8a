/*
 * Mounts the studio's React app in the page's #estudio element, and throws at once if the page
 * lacks it.
 */
import { createRoot } from 'react-dom/client';
import '../../../src/app/fonts.css';
import '../../../src/app/theme.css';
import { StudioApp } from './studio_app';
import './studio.css';

const root = document.getElementById('estudio');
if (root === null) throw new Error('la página del estudio no tiene #estudio');
createRoot(root).render(<StudioApp />);
