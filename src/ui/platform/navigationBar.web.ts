import type { Scheme } from '../theme';

/** A page has no navigation bar of its own. */
export function applyNavigationBar(_scheme: Scheme): void {}
