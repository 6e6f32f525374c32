import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Component tests wait for conditions, never for time; on a loaded machine a render that takes 50 ms
// alone can take over a second, past the library's default wait of 1 s, so the waits get the room the
// cases' own allowance gives them.
configure({ asyncUtilTimeout: 5_000 });

afterEach(() => cleanup());
