/**
 * A message on the event bus: kind 1 asks for a new chart height, kind 2 says that indicator
 * parameters changed, kind 3 carries a host method call ({"method", "arguments"}).
 */
export class MessageEvent {
  static readonly chartHeight = 1;
  static readonly indicatorParams = 2;
  static readonly hostCall = 3;

  constructor(
    readonly type: number,
    readonly data: Record<string, unknown> | null = null,
  ) {}
}
