// The table of bundled files that the bundler fills (it ships no types for it).
declare module '@react-native/assets-registry/registry' {
  export function getAssetByID(id: number): unknown;
}

// The browser agent parser (its version 0.7 ships no types): the device part only.
declare module 'ua-parser-js' {
  export default class UAParser {
    constructor(userAgent?: string);
    getDevice(): { model?: string; type?: string; vendor?: string };
  }
}
