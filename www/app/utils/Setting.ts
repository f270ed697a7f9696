// Education levels and their stored codes. The order is the order of the picker column.
export const education = Object.freeze({
  其他: 0,
  初中: 1,
  高中: 2,
  技校: 3,
  中专: 4,
  大专: 5,
  本科: 6,
  硕士: 7,
  博士: 8,
} as const);

export type EducationLabel = keyof typeof education;
export type EducationCode = (typeof education)[EducationLabel];

export interface EducationRow {
  label: EducationLabel;
  value: EducationCode;
}

/** One picker column; a new list on every call, so callers may change it. */
export function getEducationData(): EducationRow[][] {
  const column = (Object.entries(education) as [EducationLabel, EducationCode][]).map(([label, value]) => ({ label, value }));
  return [column];
}

/** Codes compare strictly: the text "6" is no code. */
export function getEducationLabel(value: unknown): string {
  for (const [label, code] of Object.entries(education)) {
    if (code === value) return label;
  }
  return "无学历";
}
