import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Screens load their code lazily; on a machine busy with the other suites a second is too short
// a wait for them to appear (the waits end as soon as the element is there).
configure({ asyncUtilTimeout: 5000 });

// Tests run without globals, so Testing Library's own cleanup hook is not installed.
afterEach(() => {
  cleanup();
  if (typeof document !== 'undefined') document.body.innerHTML = '';
});
