import { bus } from '../src/tool/Orvoevent_bus';

/** How many bus listeners each name has right now: compared before, while and after a page is open. */
export function listenerCounts(names: readonly string[]): Record<string, number> {
  return Object.fromEntries(names.map((name) => [name, bus.listenerCount(name)]));
}
