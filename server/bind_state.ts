import { loadFixture } from './fixtures';

/** A collector kit that has left the laboratory and is not yet bound to anybody. */
export interface UnboundCollector {
  serial_num: string;
  /** The order the kit was sent with; 0 for kits sold elsewhere. */
  order_id: number;
  batch_id: number;
  collector_batch: Record<string, unknown>;
}

/** Kits that bind once (fixtures/unbound_collectors.json); a bound kit leaves this list. */
export interface BindState {
  unbound: UnboundCollector[];
}

export function createBindState(): BindState {
  return { unbound: loadFixture('unbound_collectors') };
}
