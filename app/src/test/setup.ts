import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

// Tests run without globals, so Testing Library's own cleanup hook is not installed.
afterEach(() => {
  cleanup();
  if (typeof document !== 'undefined') document.body.innerHTML = '';
});
