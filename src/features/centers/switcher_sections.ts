/** What the centre switcher lists: the current centre's card and the other centres' cards. */
export interface SwitcherSections<C> {
  current: C | null;
  /** Empty unless the student has more than one centre. */
  others: C[];
}

export function switcherSections<C extends { id: string }>(
  centers: readonly C[],
  current: C | null | undefined,
): SwitcherSections<C> {
  const others = centers.length > 1 ? centers.filter((c) => !current || c.id !== current.id) : [];
  return { current: current ?? null, others };
}
