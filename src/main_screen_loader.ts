// The main screen's code, named once: the route table opens it, and start-up asks for it
// before anything else is evaluated.
export const loadMainScreen = async () =>
  (await import('./screens/index/index_screen')).IndexScreen;
