// The SMS login's picture codes. Kept apart from the page so that a browser test can draw
// the same codes from the same seeded generator.

/** The first code of a page: 1000 to 9998, so it never begins with 0. */
export function firstCaptcha(random: () => number): string {
  return String(1000 + Math.floor(random() * 8999));
}

/** `count` random decimal digits; the text may begin with 0. */
export function randomDigits(random: () => number, count: number): string {
  let text = '';
  for (let i = 0; i < count; i++) text += String(Math.floor(random() * 10));
  return text;
}
