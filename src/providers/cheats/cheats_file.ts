/** The debug cheats' file in the app's data folder; apart, so that the page's entry can read it ahead. */
export const cheatsFileName = 'ch.json';
