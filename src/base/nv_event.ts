// Kept while callers still import the names from here; they live in host_events.
export { NvEvent } from "./host_events";
