/**
 * jsdom lays nothing out, so every element measures 0 and a windowed list would draw no rows. Until
 * `restore`, each element reports a phone-sized box instead.
 */
export function phoneLayout(): { restore: () => void } {
  const sizes: readonly [object, string, number][] = [
    [HTMLElement.prototype, 'offsetHeight', 800],
    [HTMLElement.prototype, 'offsetWidth', 390],
    [Element.prototype, 'clientHeight', 800],
    [Element.prototype, 'clientWidth', 390],
  ];
  const saved = sizes.map(([proto, key]) => [proto, key, Object.getOwnPropertyDescriptor(proto, key)] as const);
  for (const [proto, key, size] of sizes) Object.defineProperty(proto, key, { configurable: true, get: () => size });
  return {
    restore: () => {
      for (const [proto, key, descriptor] of saved) if (descriptor) Object.defineProperty(proto, key, descriptor);
    },
  };
}
