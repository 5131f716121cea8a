import { config } from 'zod';

// The page's Content-Security-Policy allows no eval, and zod probes for it (a reported
// violation even though the probe's failure is caught) when a schema is built, unless
// told not to compile parsers. Imported before anything that builds a schema.
config({ jitless: true });
