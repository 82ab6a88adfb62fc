/** One Home page, which the pickup and delivery sheet it opened goes with. */
export class HomePageSession {}
