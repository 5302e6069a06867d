/**
 * A list's first rows as just read, followed by the rest of an earlier whole list: the rows of
 * the earlier list that are not among the first rows and do not come before the last of them.
 * Fewer first rows than `limit` are the whole list.
 */
export function withFreshHead<T extends { id: string }>(
  head: readonly T[],
  earlier: readonly T[],
  limit: number,
  comesBefore: (a: T, b: T) => boolean,
): readonly T[] {
  const last = head[head.length - 1];
  if (head.length < limit || last === undefined) return head;
  const fresh = new Set(head.map((row) => row.id));
  const out = [...head];
  for (const row of earlier) {
    if (!fresh.has(row.id) && !comesBefore(row, last)) out.push(row);
  }
  return out;
}
