/*
 * Keeps device and package details in one shared object whose fields are null until initDeviceInfo
 * fills them.
 */
import {
  type DeviceDetails,
  type PackageDetails,
  readDeviceDetails,
  readPackageDetails,
} from "../platform/device_info";
import { LogUtil } from "./log_util";

/** Device and package information, read once at start. */
export class DeviceInfo {
  info: DeviceDetails | null = null;
  packageInfo: PackageDetails | null = null;

  async initDeviceInfo(): Promise<void> {
    try {
      // If this read fails, the package read is skipped too; if only the second fails, info stays
      // set.
      this.info = await readDeviceDetails();
      this.packageInfo = await readPackageDetails();
    } catch (error) {
      LogUtil.e(`device information unavailable: ${String(error)}`);
    }
  }
}

export const Device = new DeviceInfo();
