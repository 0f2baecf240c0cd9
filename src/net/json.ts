// JSON codec that remembers the order of object members as written in the text.
//
// `parseJson` accepts exactly what `JSON.parse` accepts (RFC 8259, no reviver)
// and produces the same values: plain objects and arrays, the same numbers and
// strings (lone surrogates from "\u" escapes included). The difference is that
// the members of every parsed object can be read back in document order with
// `jsonEntries`/`jsonKeys`: JavaScript enumerates integer-like keys ("720")
// before all others, so `Object.keys` alone cannot tell which member came first.
//
// The order is only recorded for objects that have a key starting with a digit
// (the only keys the engine can move); for every other object the insertion
// order that `Object.keys` reports already is the document order. It is kept
// under a non-enumerable symbol, so parsed objects otherwise stay plain objects.
//
// A key that occurs twice keeps its first position and its last value, as with
// `JSON.parse`. The key "__proto__" is stored as an own data property.
//
// The parser is iterative (an explicit container stack), so deeply nested input
// cannot exhaust the native stack.

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

const memberOrder: unique symbol = Symbol('jsonMemberOrder');

interface OrderedObject {
  [memberOrder]?: string[];
}

const hasOwn = Object.prototype.hasOwnProperty;

function fail(text: string, at: number): never {
  if (at >= text.length) throw new SyntaxError('Unexpected end of JSON input');
  const token = JSON.stringify(text.charAt(at));
  throw new SyntaxError(`Unexpected token ${token} in JSON at position ${at}`);
}

function setMember(obj: JsonObject, key: string, value: JsonValue): void {
  if (key === '__proto__') {
    Object.defineProperty(obj, key, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  } else {
    obj[key] = value;
  }
}

function hexDigit(code: number): number {
  if (code >= 48 && code <= 57) return code - 48;
  if (code >= 97 && code <= 102) return code - 87;
  if (code >= 65 && code <= 70) return code - 55;
  return -1;
}

// Matches wherever a key begins with a digit or an escape (which may stand for a
// digit). It can also match inside string values (harmless: only the slower
// scan runs), but never misses such a key.
const digitKey = /"[0-9\\](?:[^"\\]|\\.)*"[ \t\n\r]*:/;

/**
 * Parses JSON text exactly like `JSON.parse` (throws SyntaxError), remembering
 * object member order. The engine's parser does the work whenever no key begins
 * with a digit, since insertion order then is document order; otherwise the text
 * goes through `scanJson`.
 */
export function parseJson(text: string): JsonValue {
  const value = JSON.parse(text) as JsonValue;
  if (value === null || typeof value !== 'object' || !digitKey.test(text)) return value;
  return scanJson(text);
}

/** The full order-recording parser behind `parseJson`; same results and errors. */
export function scanJson(text: string): JsonValue {
  if (typeof text !== 'string') text = String(text);
  const n = text.length;
  let i = 0;

  // Open containers; `pendingKeys[d]` is the key awaiting a value in an object,
  // or null when the container is an array. `orders[d]` is the recorded member
  // order of an object, once it needs one.
  const containers: (JsonValue[] | JsonObject)[] = [];
  const pendingKeys: (string | null)[] = [];
  const orders: (string[] | null)[] = [];
  let depth = 0;

  let code = 0;
  let value: JsonValue = null;

  // Skips white space; returns the code of the next character, -1 at the end.
  const skipSpace = (): number => {
    while (i < n) {
      const c = text.charCodeAt(i);
      if (c === 32 || c === 10 || c === 13 || c === 9) i++;
      else return c;
    }
    return -1;
  };

  // Reads a string whose opening quote is at i; leaves i after the closing quote.
  const readString = (): string => {
    const start = ++i;
    while (i < n) {
      const c = text.charCodeAt(i);
      if (c === 34) {
        i++;
        return text.slice(start, i - 1);
      }
      if (c === 92) break;
      if (c < 32) fail(text, i);
      i++;
    }
    if (i >= n) fail(text, n);
    // Slow path: escapes present.
    let out = text.slice(start, i);
    let chunk = i;
    while (i < n) {
      const c = text.charCodeAt(i);
      if (c === 34) {
        out += text.slice(chunk, i);
        i++;
        return out;
      }
      if (c < 32) fail(text, i);
      if (c !== 92) {
        i++;
        continue;
      }
      out += text.slice(chunk, i);
      i++;
      if (i >= n) fail(text, n);
      const e = text.charCodeAt(i);
      switch (e) {
        case 34:
          out += '"';
          break;
        case 92:
          out += '\\';
          break;
        case 47:
          out += '/';
          break;
        case 98:
          out += '\b';
          break;
        case 102:
          out += '\f';
          break;
        case 110:
          out += '\n';
          break;
        case 114:
          out += '\r';
          break;
        case 116:
          out += '\t';
          break;
        case 117: {
          let unit = 0;
          for (let k = 1; k <= 4; k++) {
            if (i + k >= n) fail(text, n);
            const h = hexDigit(text.charCodeAt(i + k));
            if (h < 0) fail(text, i + k);
            unit = unit * 16 + h;
          }
          out += String.fromCharCode(unit);
          i += 4;
          break;
        }
        default:
          fail(text, i);
      }
      i++;
      chunk = i;
    }
    return fail(text, n);
  };

  // Reads a number starting at i (a "-" or a digit).
  const readNumber = (): number => {
    const start = i;
    let negative = false;
    if (code === 45) {
      negative = true;
      i++;
      code = i < n ? text.charCodeAt(i) : -1;
    }
    let whole = 0;
    if (code === 48) {
      i++;
      code = i < n ? text.charCodeAt(i) : -1;
    } else if (code >= 49 && code <= 57) {
      do {
        whole = whole * 10 + (code - 48);
        i++;
        code = i < n ? text.charCodeAt(i) : -1;
      } while (code >= 48 && code <= 57);
    } else {
      fail(text, i);
    }
    let simple = true;
    if (code === 46) {
      simple = false;
      i++;
      code = i < n ? text.charCodeAt(i) : -1;
      if (!(code >= 48 && code <= 57)) fail(text, i);
      do {
        i++;
        code = i < n ? text.charCodeAt(i) : -1;
      } while (code >= 48 && code <= 57);
    }
    if (code === 101 || code === 69) {
      simple = false;
      i++;
      code = i < n ? text.charCodeAt(i) : -1;
      if (code === 43 || code === 45) {
        i++;
        code = i < n ? text.charCodeAt(i) : -1;
      }
      if (!(code >= 48 && code <= 57)) fail(text, i);
      do {
        i++;
        code = i < n ? text.charCodeAt(i) : -1;
      } while (code >= 48 && code <= 57);
    }
    // Up to 15 digits the accumulated integer is exact; otherwise let the
    // engine round the literal correctly.
    if (simple && i - start <= 15) return negative ? -whole : whole;
    return Number(text.slice(start, i));
  };

  // Reads `"key" :` for the object on top of the stack.
  const readKey = (): string => {
    if (code !== 34) fail(text, i);
    const key = readString();
    code = skipSpace();
    if (code !== 58) fail(text, i);
    i++;
    return key;
  };

  for (;;) {
    // Parse one value (or open a container).
    code = skipSpace();
    switch (code) {
      case 123: {
        // {
        i++;
        code = skipSpace();
        if (code === 125) {
          i++;
          value = {};
          break;
        }
        const key = readKey();
        containers[depth] = {};
        pendingKeys[depth] = key;
        orders[depth] = null;
        depth++;
        continue;
      }
      case 91: {
        // [
        i++;
        code = skipSpace();
        if (code === 93) {
          i++;
          value = [];
          break;
        }
        containers[depth] = [];
        pendingKeys[depth] = null;
        orders[depth] = null;
        depth++;
        continue;
      }
      case 34:
        value = readString();
        break;
      case 116:
        if (text.startsWith('true', i)) {
          i += 4;
          value = true;
          break;
        }
        return fail(text, i);
      case 102:
        if (text.startsWith('false', i)) {
          i += 5;
          value = false;
          break;
        }
        return fail(text, i);
      case 110:
        if (text.startsWith('null', i)) {
          i += 4;
          value = null;
          break;
        }
        return fail(text, i);
      default:
        if (code === 45 || (code >= 48 && code <= 57)) {
          value = readNumber();
          break;
        }
        return fail(text, i);
    }

    // Hand the value to the enclosing containers, closing those that end here.
    for (;;) {
      if (depth === 0) {
        code = skipSpace();
        if (i !== n) fail(text, i);
        return value;
      }
      const d = depth - 1;
      const container = containers[d]!;
      const key = pendingKeys[d] as string | null;
      if (key === null) {
        (container as JsonValue[]).push(value);
        code = skipSpace();
        if (code === 44) {
          i++;
          break;
        }
        if (code !== 93) fail(text, i);
        i++;
      } else {
        const obj = container as JsonObject;
        let order = orders[d] as string[] | null;
        if (order !== null) {
          if (!hasOwn.call(obj, key)) order.push(key);
        } else {
          const first = key.charCodeAt(0);
          if (first >= 48 && first <= 57) {
            // No key so far could have been moved: the current keys are in
            // document order (duplicates included once).
            order = Object.keys(obj);
            order.push(key);
            orders[d] = order;
          }
        }
        setMember(obj, key, value);
        code = skipSpace();
        if (code === 44) {
          i++;
          code = skipSpace();
          pendingKeys[d] = readKey();
          break;
        }
        if (code !== 125) fail(text, i);
        i++;
        if (order !== null) Object.defineProperty(obj, memberOrder, { value: order });
      }
      value = container;
      containers[d] = null as never;
      depth--;
    }
  }
}

/** The own keys of `obj` in document order (insertion order for objects not made by `parseJson`). */
export function jsonKeys(obj: JsonObject): string[] {
  const order = (obj as OrderedObject)[memberOrder];
  if (order === undefined) return Object.keys(obj);
  const own = Object.keys(obj);
  if (own.length === order.length && order.every((key) => hasOwn.call(obj, key))) {
    return order.slice();
  }
  // The object was changed after parsing: keep the recorded order for the
  // surviving keys and put keys added later after them.
  const seen = new Set<string>();
  const keys: string[] = [];
  for (const key of order) {
    if (hasOwn.call(obj, key)) {
      keys.push(key);
      seen.add(key);
    }
  }
  for (const key of own) if (!seen.has(key)) keys.push(key);
  return keys;
}

/** The members of `obj` as [key, value] pairs in document order. */
export function jsonEntries(obj: JsonObject): [string, JsonValue][] {
  return jsonKeys(obj).map((key): [string, JsonValue] => [key, obj[key]!]);
}

/** Compact JSON text like `JSON.stringify`, writing object members in document order. */
export function stringifyJson(value: JsonValue): string {
  if (value === null || typeof value !== 'object') return JSON.stringify(value) ?? 'null';
  if (Array.isArray(value)) {
    let out = '[';
    for (let k = 0; k < value.length; k++) {
      if (k > 0) out += ',';
      const item = value[k];
      out += item === undefined ? 'null' : stringifyJson(item);
    }
    return out + ']';
  }
  let out = '{';
  let first = true;
  for (const key of jsonKeys(value)) {
    const item = value[key];
    if (item === undefined) continue;
    if (!first) out += ',';
    first = false;
    out += JSON.stringify(key) + ':' + stringifyJson(item);
  }
  return out + '}';
}
