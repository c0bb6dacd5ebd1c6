import { ExStorageUtils as ChartStorage } from "../library_kline/utils/ex_storage_utils";

/** The application's facade over the same default store the chart library uses. */
export class ExStorageUtils extends ChartStorage {}
