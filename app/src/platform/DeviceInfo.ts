import * as Device from 'expo-device';

/**
 * The device's model name as the platform reports it ("iPhone 15", "Pixel 8");
 * undefined where none is reported (a desktop browser).
 */
export function deviceModelName(): string | undefined {
  const name = Device.modelName;
  return name === null || name === undefined || name === '' ? undefined : name;
}
