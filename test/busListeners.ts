import { bus } from '../src/tool/Orvoevent_bus';
import type { BusEvent } from '../src/tool/busEvent';

/** How many bus listeners each name has right now: compared before, while and after a page is open. */
export function listenerCounts(names: readonly BusEvent[]): Record<string, number> {
  return Object.fromEntries(names.map((name) => [name, bus.listenerCount(name)]));
}
