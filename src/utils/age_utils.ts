const KID_AGE_LIMIT = 16;

export class AgeUtils {
  /** The analytics age bucket; ages outside the named ranges are their own decimal text. */
  static getAgeBucket(age: number): string {
    if (age === 4 || age === 5) return '4_to_5';
    if (age >= 10 && age <= 12) return '10_to_12';
    if (age >= 13 && age <= 18) return '13_to_18';
    if (age >= 19) return '19_and_above';
    return String(age);
  }

  /** True when the text is a whole number not above 16. */
  static isKidAge(text: string): boolean {
    const trimmed = text.trim();
    if (!/^[+-]?\d+$/.test(trimmed)) return false;
    return Number.parseInt(trimmed, 10) <= KID_AGE_LIMIT;
  }
}
