// PLACEHOLDER: replaced by the order-keeping JSON codec.
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}
