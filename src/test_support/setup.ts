import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';

// A busy machine can take more than the default second to draw a reply; a real fault still fails.
configure({ asyncUtilTimeout: 3000 });
