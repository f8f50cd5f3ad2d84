import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { preloadOverlay } from '@/toolkit/overlay';

// The app loads the toast after its first frame; tests have it from the start, so toasts show at once.
beforeAll(() => (typeof document === 'undefined' ? undefined : preloadOverlay()));

afterEach(() => {
  cleanup();
  // Server tests run in the node environment, which has no storage.
  if (typeof localStorage !== 'undefined') localStorage.clear();
});
