// A decoded JSON reply, as the request adapter hands it back and the readers take it.
export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
