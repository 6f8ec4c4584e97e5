import { isJsonObject } from '../config/json';

/** A promotional picture of the main menu. */
export interface Pic {
  id: string;
  /** The picture's https address. */
  image: string;
}

/**
 * The pictures of a `getPics` answer, or null when it holds no `data` list.
 * An element without an `image` text cannot be drawn and is left out.
 */
export function readPics(json: unknown): Pic[] | null {
  if (!isJsonObject(json) || !Array.isArray(json.data)) return null;
  const pics: Pic[] = [];
  json.data.forEach((element: unknown, index) => {
    if (!isJsonObject(element) || typeof element.image !== 'string' || element.image === '') return;
    const id = typeof element.id === 'string' || typeof element.id === 'number' ? String(element.id) : `#${index}`;
    pics.push({ id, image: element.image });
  });
  return pics;
}
