// The two popups under the interval bar, loaded the first time one of them opens.
export { IntervalsPanel } from "./intervals_panel";
export { ToolsMenu } from "./tools_menu";
