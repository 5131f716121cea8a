import { createRoot } from 'react-dom/client';
import { reportWindowErrors, rootErrorCallbacks } from './app/error_reporting';
import { MyApp } from './app/my_app';
import { createServices } from './app/real_services';
import { settings } from './services/settings';

const services = createServices(settings);
reportWindowErrors(window, services.crashReporter);

const root = document.getElementById('root');
if (root === null) throw new Error('index.html has no #root');
createRoot(root, rootErrorCallbacks(services.crashReporter)).render(<MyApp services={services} />);
