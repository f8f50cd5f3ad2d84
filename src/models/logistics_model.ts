import { asJsonObject, readBool, readList, readStr, writeList, type JsonObject } from './json_read';

/** One trace point of a parcel: what happened where, and when, as the courier writes it. */
export class Traces {
  acceptStation?: string;
  acceptTime?: string;

  /** Reads a JSON object strictly; a mistyped value throws a TypeError. */
  static fromJson(json: unknown): Traces {
    const o = asJsonObject(json);
    const m = new Traces();
    m.acceptStation = readStr(o, 'AcceptStation');
    m.acceptTime = readStr(o, 'AcceptTime');
    return m;
  }

  toJson(): JsonObject {
    return { AcceptStation: this.acceptStation ?? null, AcceptTime: this.acceptTime ?? null };
  }
}

/** The result of "/api/v5/order/logistics": the courier's trace of one parcel. */
export class LogisticsModel {
  logisticCode?: string;
  shipperCode?: string;
  traces?: Traces[];
  state?: string;
  success?: boolean;
  courier?: string;
  courierPhone?: string;
  updateTime?: string;
  takeTime?: string;
  name?: string;
  site?: string;
  phone?: string;
  /** Why there is no trace. */
  reason?: string;

  /** Reads a JSON object strictly; a mistyped value anywhere throws a TypeError. */
  static fromJson(json: unknown): LogisticsModel {
    const o = asJsonObject(json);
    const m = new LogisticsModel();
    m.logisticCode = readStr(o, 'LogisticCode');
    m.shipperCode = readStr(o, 'ShipperCode');
    m.traces = readList(o, 'traces', Traces.fromJson);
    m.state = readStr(o, 'State');
    m.success = readBool(o, 'Success');
    m.courier = readStr(o, 'Courier');
    m.courierPhone = readStr(o, 'CourierPhone');
    m.updateTime = readStr(o, 'updateTime');
    m.takeTime = readStr(o, 'takeTime');
    m.name = readStr(o, 'Name');
    m.site = readStr(o, 'Site');
    m.phone = readStr(o, 'Phone');
    m.reason = readStr(o, 'Reason');
    return m;
  }

  /** The keys in the server's order; "traces" only when present. */
  toJson(): JsonObject {
    return {
      LogisticCode: this.logisticCode ?? null,
      ShipperCode: this.shipperCode ?? null,
      ...writeList('traces', this.traces, (t) => t.toJson()),
      State: this.state ?? null,
      Success: this.success ?? null,
      Courier: this.courier ?? null,
      CourierPhone: this.courierPhone ?? null,
      updateTime: this.updateTime ?? null,
      takeTime: this.takeTime ?? null,
      Name: this.name ?? null,
      Site: this.site ?? null,
      Phone: this.phone ?? null,
      Reason: this.reason ?? null,
    };
  }

  /** The trace points newest first: "AcceptTime" texts compared by their characters, descending. */
  static sortTraces(traces: readonly Traces[]): Traces[] {
    const key = (t: Traces): string => t.acceptTime ?? '';
    return [...traces].sort((a, b) => (key(a) < key(b) ? 1 : key(a) > key(b) ? -1 : 0));
  }
}
