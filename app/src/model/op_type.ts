import { isJsonObject } from '../config/json';

/** An operation type of the miscellaneous services. */
export interface OpType {
  /** The `id` as text, the value sent as `operation_type_id`. */
  id: string;
  text: string;
}

/**
 * The operation types of a `getOPType` answer, in list order, or null when it
 * holds no `data` list. An element without a usable `id` or a `text` cannot be
 * offered and is left out.
 */
export function readOpTypes(json: unknown): OpType[] | null {
  if (!isJsonObject(json) || !Array.isArray(json.data)) return null;
  const types: OpType[] = [];
  for (const element of json.data as unknown[]) {
    if (!isJsonObject(element) || typeof element.text !== 'string') continue;
    const { id } = element;
    if ((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== ''))
      types.push({ id: String(id), text: element.text });
  }
  return types;
}
