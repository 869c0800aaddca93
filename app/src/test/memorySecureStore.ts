/** In-memory stand-in for the platform's secure store, with a failure switch. */
export const memorySecureStore = {
  data: new Map<string, string>(),
  failing: false,
  reset(): void {
    this.data.clear();
    this.failing = false;
  },
  check(): void {
    if (this.failing) throw new Error('secure store unavailable');
  },
};
