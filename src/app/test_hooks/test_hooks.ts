// Development and test builds let browser tests reach the repository as `window.__platform.repo()`.
// Production builds expose nothing.

import { exposeOnPlatform } from '../../platform/standins/recorder';
import { repo } from '../../repository/repository';

if (import.meta.env.MODE !== 'production') exposeOnPlatform('repo', repo);

// The app shell's hooks (test screens, dialogs, errors on demand) exist in test builds only.
if (import.meta.env.MODE === 'test') {
  void import('./shell_test_hooks');
  void import('./picker_hooks');
}
