// First of all: the catalogue reader's schemas are built as their modules load.
import './app/zod_without_eval';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/my_app';
import { createServices } from './app/real_services';
import { settings } from './app/settings';
import { registerOfflineCopy } from './platform/offline_copy';

const services = createServices(settings);
const { crashReporter } = services;

// Every error the screen toolkit reports goes to the crash reporter; the game goes on.
window.addEventListener('error', (event) =>
  crashReporter.recordError(event.error ?? event.message, 'window'),
);
window.addEventListener('unhandledrejection', (event) =>
  crashReporter.recordError(event.reason, 'unhandled rejection'),
);

registerOfflineCopy();

const root = document.getElementById('root');
if (root === null) throw new Error('index.html has no #root');
createRoot(root, {
  onUncaughtError: (error, info) =>
    crashReporter.recordError(error, `uncaught ${info.componentStack ?? ''}`),
  onCaughtError: (error, info) =>
    crashReporter.recordError(error, `caught ${info.componentStack ?? ''}`),
  onRecoverableError: (error) => crashReporter.recordError(error, 'recoverable'),
}).render(<MyApp services={services} />);
