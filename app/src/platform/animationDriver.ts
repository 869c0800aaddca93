/** Phones animate on the native driver where a component asks for it: nothing to adjust. */
export function preferJsDriverWithoutNativeOne(): void {}
