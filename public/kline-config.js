// Settings of the K-line module that are not launch parameters. A host that serves the module
// edits this file (or defines window.KLINE_CONFIG before it loads); every key is optional.
//   hostOrigin:         origin allowed to talk to the module through postMessage (iframe hosts)
//   wsUrl:              market WebSocket address
//   translationBaseUrl: base address of the over-the-air translation distribution ("" turns it off)
//   translationDistributions: {test, debug, release} distribution hashes of the translation service
window.KLINE_CONFIG = window.KLINE_CONFIG || {};
