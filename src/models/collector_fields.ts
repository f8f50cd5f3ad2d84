import { readInt, readStr, type JsonMap, type JsonObject } from './json_read';

/** The keys every collector record carries, from the order list's short form up. */
export class CollectorBaseFields {
  id?: number;
  createdAt?: number;
  updatedAt?: number;
  uid?: number;
  serialNum?: string;
  /** The tested person: personal, never logged. */
  targetName?: string;
  targetSex?: string;
  targetBirthday?: string;
  targetPhone?: string;
  /** The order the kit came with: the courier traces are looked up by it. */
  orderId?: number;
  fileId?: number;
  url?: string;
}

/** The keys of a full collector record, before its nested batch and order. */
export class CollectorFields extends CollectorBaseFields {
  /** A code of the step tables, or one between them. */
  status?: number;
  batchId?: number;
}

/** Reads the twelve common keys of `o` into `m`, strictly; a mistyped value throws a TypeError. */
export function readCollectorBase(o: JsonMap, m: CollectorBaseFields): void {
  m.id = readInt(o, 'id');
  m.createdAt = readInt(o, 'created_at');
  m.updatedAt = readInt(o, 'updated_at');
  m.uid = readInt(o, 'uid');
  m.serialNum = readStr(o, 'serial_num');
  m.targetName = readStr(o, 'target_name');
  m.targetSex = readStr(o, 'target_sex');
  m.targetBirthday = readStr(o, 'target_birthday');
  m.targetPhone = readStr(o, 'target_phone');
  m.orderId = readInt(o, 'order_id');
  m.fileId = readInt(o, 'file_id');
  m.url = readStr(o, 'url');
}

/** The twelve common keys and then "status" and "batch_id", read strictly into `m`. */
export function readCollectorFields(o: JsonMap, m: CollectorFields): void {
  readCollectorBase(o, m);
  m.status = readInt(o, 'status');
  m.batchId = readInt(o, 'batch_id');
}

/** The twelve common keys in the reply's order, empty ones as null. */
export function writeCollectorBase(m: CollectorBaseFields): JsonObject {
  return {
    id: m.id ?? null,
    created_at: m.createdAt ?? null,
    updated_at: m.updatedAt ?? null,
    uid: m.uid ?? null,
    serial_num: m.serialNum ?? null,
    target_name: m.targetName ?? null,
    target_sex: m.targetSex ?? null,
    target_birthday: m.targetBirthday ?? null,
    target_phone: m.targetPhone ?? null,
    order_id: m.orderId ?? null,
    file_id: m.fileId ?? null,
    url: m.url ?? null,
  };
}

/** The fourteen plain keys of a full collector record in the reply's order, empty ones as null. */
export function writeCollectorFields(m: CollectorFields): JsonObject {
  return { ...writeCollectorBase(m), status: m.status ?? null, batch_id: m.batchId ?? null };
}
