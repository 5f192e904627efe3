/** Lookups over a table of enumeration members with their stored codes and labels. */
export interface CodedMembers<M> {
  /** Every member in order. */
  readonly members: readonly M[];
  /** The label of a member. */
  description(member: M): string;
  /** The stored code of a member. */
  code(member: M): number;
  /** The member with that code, or null. */
  fromCode(code: unknown): M | null;
}

/** Builds the lookups of a table of [member, code, label] rows. */
export function codedMembers<M>(
  rows: ReadonlyArray<readonly [M, number, string]>,
): CodedMembers<M> {
  const row = (member: M) => rows.find(([m]) => m === member)!;
  return {
    members: rows.map(([m]) => m),
    description: (member) => row(member)[2],
    code: (member) => row(member)[1],
    fromCode: (code) => rows.find(([, c]) => c === code)?.[0] ?? null,
  };
}
