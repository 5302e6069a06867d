/** One line of a month's spending by category, with the limit of the categories it holds. */
export type CategoryLine = { name: string; total: number; budget: number | null };

type Sum = { key: string | null; total: number };
type Cat = { id: string; name: string; type: string };
type Limit = { category_id: string; amount_minor: number };

/**
 * A month's expense sums per category id as lines by name, largest first, equal totals by
 * name. Uncategorised spending and spending in a category that is not among `cats` go under
 * "Other", merged with a category of that name. A line's limit is the sum of the limits of the
 * expense categories of its name; a category with a limit and no spending still has its line,
 * so its limit shows before the month's first expense in it.
 */
export function categoryLines(
  sums: Iterable<Sum>,
  cats: readonly Cat[],
  limits: readonly Limit[],
): CategoryLine[] {
  const names = new Map(cats.map((cat) => [cat.id, cat.name]));
  const byName = new Map<string, CategoryLine>();
  const line = (name: string) => {
    let found = byName.get(name);
    if (!found) {
      found = { name, total: 0, budget: null };
      byName.set(name, found);
    }
    return found;
  };
  for (const sum of sums) {
    line((sum.key !== null && names.get(sum.key)) || 'Other').total += sum.total;
  }
  const expenseNames = new Map(
    cats.filter((cat) => cat.type === 'expense').map((cat) => [cat.id, cat.name]),
  );
  for (const limit of limits) {
    const name = expenseNames.get(limit.category_id);
    if (name === undefined) continue;
    const target = line(name);
    target.budget = (target.budget ?? 0) + limit.amount_minor;
  }
  return [...byName.values()].sort(
    (a, b) => b.total - a.total || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0),
  );
}

/** How many lines spent more than their limit. */
export function overBudgetCount(lines: readonly CategoryLine[]): number {
  return lines.filter((l) => l.budget !== null && l.total > l.budget).length;
}

/** "2 categories over budget", or null when none is. */
export function overBudgetText(count: number): string | null {
  if (count === 0) return null;
  return count === 1 ? '1 category over budget' : `${count} categories over budget`;
}
