// The route table still imports the detail page under its former name; it goes with that import.
export { KLineDetailPage as KLineDetailPage01 } from "./kline_detail_page";
