// Old module name, kept only until its last importer moves to pinch_recognizer.
export type { PinchRecognizer as MyCustomScaleRecognizer } from "./pinch_recognizer";
