import { AnimationFormatError } from './AnimationFormatError';

/** Values for a file's slots by slot id, each a property as the file writes one ({ a: 0, k: … }). */
export type SlotValues = Readonly<Record<string, unknown>>;

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The file's own slots: { id: { p: property } }. */
function declaredSlots(file: Json): Map<string, unknown> {
  const slots = new Map<string, unknown>();
  if (file.slots === undefined) return slots;
  if (!isObject(file.slots)) throw new AnimationFormatError('slots', 'not an object');
  for (const [id, slot] of Object.entries(file.slots)) {
    if (!isObject(slot) || !('p' in slot))
      throw new AnimationFormatError(`slots.${id}`, 'no value');
    slots.set(id, slot.p);
  }
  return slots;
}

/**
 * The file with each slotted property ({ sid: id }) replaced by the slot's value:
 * the one in `values` (a theme of the picture), else the file's own. A value for
 * a slot the file does not have is refused: it was meant for another picture.
 */
export function resolveSlots(data: unknown, values: SlotValues = {}): unknown {
  if (!isObject(data)) return data;
  const slots = declaredSlots(data);
  for (const id of Object.keys(values)) {
    if (!slots.has(id)) throw new AnimationFormatError(`slots.${id}`, 'no such slot in the file');
    slots.set(id, values[id]);
  }
  if (slots.size === 0) return data;
  const resolve = (value: unknown, where: string): unknown => {
    if (Array.isArray(value))
      return value.map((item, index) => resolve(item, `${where}[${index}]`));
    if (!isObject(value)) return value;
    if ('sid' in value) {
      const id = String(value.sid);
      if (!slots.has(id)) throw new AnimationFormatError(`${where}.sid`, `no slot "${id}"`);
      return slots.get(id);
    }
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, resolve(item, `${where}.${key}`)]),
    );
  };
  return Object.fromEntries(
    Object.entries(data).map(([key, item]) => [key, key === 'slots' ? item : resolve(item, key)]),
  );
}
