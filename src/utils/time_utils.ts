/** The current local year minus `n`: from an age to a year of birth, and from a year of birth to an age. */
export function getYearOfBirthFromAge(n: number, now: Date = new Date()): number {
  return now.getFullYear() - n;
}
