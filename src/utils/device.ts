import {
  type DeviceDetails,
  type PackageDetails,
  readDeviceDetails,
  readPackageDetails,
} from "../platform/device_info";
import { LogUtil } from "./log_util";

/** Device and package information, read once at start. */
export class Device {
  static info: DeviceDetails | null = null;
  static packageInfo: PackageDetails | null = null;

  static async initDeviceInfo(): Promise<void> {
    try {
      Device.info = await readDeviceDetails();
      Device.packageInfo = await readPackageDetails();
    } catch (error) {
      LogUtil.e(`device information unavailable: ${String(error)}`);
    }
  }
}
