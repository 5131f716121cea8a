import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

afterEach(() => {
  cleanup();
  // The game writes its place into the address; the next test starts on a fresh page.
  if (typeof window !== 'undefined') window.history.replaceState(null, '', '/');
});
