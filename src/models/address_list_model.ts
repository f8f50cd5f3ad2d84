import { asJsonObject, readInt, readStr, type JsonObject } from './json_read';

/** One delivery address as the server sends it; every field is optional and read without conversion. */
export class AddressListModel {
  id?: number;
  createdAt?: number;
  updatedAt?: number;
  uid?: number;
  province?: string;
  city?: string;
  county?: string;
  address?: string;
  order?: number;
  rcvName?: string;
  rcvPhone?: string;

  /** Reads one address object; a field of the wrong JSON type fails the read. */
  static fromJson(json: unknown): AddressListModel {
    const o = asJsonObject(json);
    const m = new AddressListModel();
    m.id = readInt(o, 'id');
    m.createdAt = readInt(o, 'created_at');
    m.updatedAt = readInt(o, 'updated_at');
    m.uid = readInt(o, 'uid');
    m.province = readStr(o, 'province');
    m.city = readStr(o, 'city');
    m.county = readStr(o, 'county');
    m.address = readStr(o, 'address');
    m.order = readInt(o, 'order');
    m.rcvName = readStr(o, 'rcv_name');
    m.rcvPhone = readStr(o, 'rcv_phone');
    return m;
  }

  /** The eleven keys in the server's order, unset ones as null. */
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      created_at: this.createdAt ?? null,
      updated_at: this.updatedAt ?? null,
      uid: this.uid ?? null,
      province: this.province ?? null,
      city: this.city ?? null,
      county: this.county ?? null,
      address: this.address ?? null,
      order: this.order ?? null,
      rcv_name: this.rcvName ?? null,
      rcv_phone: this.rcvPhone ?? null,
    };
  }

  /** Province, city, county and street joined by single spaces, unset parts left out. */
  get fullAddress(): string {
    return [this.province, this.city, this.county, this.address].filter((p) => p).join(' ');
  }
}
