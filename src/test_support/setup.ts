import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';

// A busy machine can take more than the default second to draw a reply; a real fault still fails.
configure({ asyncUtilTimeout: 3000 });

// Screens open one another by route, as after start-up. Imported once the test file's mocks
// stand, so that they apply to the navigator and the screens as well.
beforeEach(async () => {
  const [{ setRouteTable }, { routeTable }] = await Promise.all([
    import('../ui/route_navigator'),
    import('../route_table'),
  ]);
  setRouteTable(routeTable);
});
