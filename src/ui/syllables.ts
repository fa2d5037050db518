/**
 * Where the app's own long words may break when large text leaves a line too narrow for them:
 * between syllables, as a reader would hyphenate. Break points are `<wbr>`, not soft hyphens, so
 * the text itself stays exactly as written; this WebView has no hyphenation dictionary to rely on.
 */
const SYLLABLES: Readonly<Record<string, readonly string[]>> = {
  'Congratulations!!!': ['Con', 'grat', 'u', 'la', 'tions!!!'],
};

/** The text in the pieces between its break points; a text not listed is one piece. */
export function syllables(text: string): readonly string[] {
  return SYLLABLES[text] ?? [text];
}
