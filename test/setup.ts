import { afterEach } from 'vitest';
import { resetConfig } from '../src/config';

// Each test starts from the deployment settings of the build; tests that point clients elsewhere patch them.
afterEach(() => {
  resetConfig();
});
