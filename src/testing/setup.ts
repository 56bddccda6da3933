import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { resetSingletons } from '../repository/singletons';

afterEach(() => {
  resetSingletons();
});
