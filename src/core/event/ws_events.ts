import type { MarketTickerEntity } from "../models/market_ticker_entity";

export enum WsNetEventState {
  connect = "connect",
}

/** The market socket has (re)connected. */
export class WsNetEvent {
  constructor(readonly state: WsNetEventState = WsNetEventState.connect) {}
}

/** A K-line push, a ticker push or a request reply from the market socket. */
export class WsEvent {
  constructor(readonly entity: MarketTickerEntity) {}
}

/** A trade-ticker frame arrived. */
export class DealRecordEvent {}

/** A depth frame arrived. */
export class DepthStepEvent {}

/** Asks listeners of the socket's message stream to clear (page switch, data reset). */
export class WsMsgEvent {}
