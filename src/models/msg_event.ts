/**
 * A request on the typed bus to switch the main navigator's tab.
 * `type` 100 is the only kind; `index` is the tab (0 home, 1 records, 2 buy, 3 report, 4 mine);
 * `id` is an optional payload, for the report tab the report link's query map ("id", "scope", "serialNum").
 */
export class MsgEvent {
  constructor(
    public type: number,
    public index: number,
    public id?: unknown,
  ) {}
}

/** Sent on the typed bus when the mine tab is tapped. */
export class selectMineEvent {}
