import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Component tests wait for conditions, never for time; on a loaded machine a render that takes 50 ms
// alone can take several seconds (a whole suite beside the browser files, seen at 5 s), past the
// library's default wait of 1 s, so the waits get most of the room the cases' own allowance (15 s)
// gives them. A condition met early ends its wait at once.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => cleanup());
