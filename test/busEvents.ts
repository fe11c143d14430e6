import type { BusEvent } from '../src/tool/busEvent';

/**
 * A name the app never sends, for the tests of the bus and of the request frame themselves, which need names no
 * page listens to. Every other test uses the app's own names, checked by the `BusEvent` union.
 */
export function adHocEvent(name: string): BusEvent {
  return name as BusEvent;
}
