import UAParser from 'ua-parser-js';

/**
 * The device's model name as the browser's agent string names it (a phone's
 * browser: "iPhone", "SM-G991B"); undefined where none is named (a desktop
 * browser). Read with the same parser the platform package uses on the web,
 * without the rest of that package.
 */
export function deviceModelName(): string | undefined {
  if (typeof navigator === 'undefined') return undefined;
  const model = new UAParser(navigator.userAgent).getDevice().model;
  return model === undefined || model === '' ? undefined : model;
}
