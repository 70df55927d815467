// A value kept per key and made the first time it is asked for. The stores of the demo data hang
// their state off the seeded data this way, so a re-seed starts them afresh.
export function getOrMake<K, V>(map: { get(key: K): V | undefined; set(key: K, value: V): unknown }, key: K, make: () => V): V {
  let value = map.get(key)
  if (value === undefined) {
    value = make()
    map.set(key, value)
  }
  return value
}
