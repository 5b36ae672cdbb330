// Which bike the bike page shows after a change: the newest after an add, else the one shown
// while it is still listed, else the first.

export function selectAfter(bikes: readonly { id: number }[], selected: number | null, newest: boolean): number | null {
  if (newest && bikes.length > 0) return Math.max(...bikes.map((b) => b.id));
  if (selected !== null && bikes.some((b) => b.id === selected)) return selected;
  return bikes[0]?.id ?? null;
}
