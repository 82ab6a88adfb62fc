// Test support: happy-dom lays nothing out, so a tab page's scroll area would measure 0 high and
// its virtualizer would show no rows. This gives the scroll areas a phone's height.
export function giveTabPagesHeight(height = 700): void {
  const original = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight')!;
  beforeAll(() => {
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
      configurable: true,
      get(this: HTMLElement) {
        return this.classList.contains('order-page') ? height : original.get!.call(this);
      },
    });
  });
  afterAll(() => Object.defineProperty(HTMLElement.prototype, 'clientHeight', original));
}
