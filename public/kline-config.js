// Settings of the K-line module that are not launch parameters. A host that serves the module
// edits this file (or defines window.KLINE_CONFIG before it loads); every key is optional.
//   hostOrigin:         origin allowed to talk to the module through postMessage (iframe hosts)
//   wsUrl:              market WebSocket address
//   translationBaseUrl: base address of the over-the-air translation distribution ("" turns it off)
//   translationDistributions: {test, debug, release} distribution hashes of the translation service
//   maxCandles:         most candles kept in memory, oldest dropped (default 10000, at least 500)
// hostOrigin "*" is refused: name the host page's origin. The page's security policy allows
// connections to its own origin and the translation service only; other socket or text hosts
// are added at build time (KLINE_CONNECT_SRC, see the README).
window.KLINE_CONFIG = window.KLINE_CONFIG || {};
