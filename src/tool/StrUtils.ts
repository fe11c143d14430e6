export class Strutils {
  private constructor() {}

  /** Only null (or absent) and "" are empty: a text of blanks is not; callers that mean it trim first. */
  static isEmpty(text: string | null | undefined): text is null | undefined | '' {
    return text === null || text === undefined || text.length === 0;
  }
}
