/**
 * A copy of `map` with `key` set to `value`, or without `key` when `value` is
 * null: the stores never change a map they have handed out.
 */
export function withEntry<K, V>(
  map: ReadonlyMap<K, V>,
  key: K,
  value: V | null,
): ReadonlyMap<K, V> {
  const after = new Map(map);
  if (value === null) after.delete(key);
  else after.set(key, value);
  return after;
}
