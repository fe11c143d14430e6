// Shared by the question cells and the question details, which open each other.

export const QHK_LINE = '青禾课';
export const MZK_LINE = '沐知课';

/** The map a cell is given, and hands on to the question details with "isEvaluation" added. */
export interface ProblemArguments {
  选项: string;
  data: unknown;
  isEvaluation?: boolean;
}

/** The creation day in local time, "yyyy-MM-dd"; no time gives an empty text. */
export function problemDateText(time: number | null | undefined): string {
  if (typeof time !== 'number' || !Number.isFinite(time)) return '';
  const date = new Date(time);
  if (Number.isNaN(date.getTime())) return '';
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
