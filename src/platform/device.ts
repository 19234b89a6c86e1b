import type { DevicePort } from './device-port.ts';
import { createWebDevicePort } from './device-port-web.ts';

let current: DevicePort | undefined;

/** The port in use: the one the build's start code installed, else the browser's. */
export function devicePort(): DevicePort {
  current ??= createWebDevicePort();
  return current;
}

/** Installs the build's adapter; the Android start code calls it before the frame starts. */
export function installDevicePort(port: DevicePort): void {
  current = port;
}
