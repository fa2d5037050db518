/*
 * Looks for the correct answer in the `<text>` elements of each hint picture's SVG source,
 * ignoring case. Words drawn as plain shapes are not seen.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { questions } from '../src/data/demoData.ts';

/** The words a picture's source writes out, markup left aside. */
function wordsIn(svgName: string): string {
  const svg = readFileSync(new URL(`../../assets-src/server/${svgName}`, import.meta.url), 'utf8');
  // Inner tags are replaced by nothing, so a word split by styling is still found:
  // `Car<tspan>bon</tspan>` reads as `Carbon`.
  return [...svg.matchAll(/<text\b[^>]*>([\s\S]*?)<\/text>/g)]
    .map((m) => m[1]!.replace(/<[^>]+>/g, ''))
    .join(' ');
}

/** Other ways a picture may write an answer out. */
const ALSO_WRITTEN: Record<string, string[]> = { 'Carbon dioxide': ['CO2'] };

describe('the demo hint pictures', () => {
  // Compared with `undefined` because `correct` is an index, and 0 is a valid one.
  const hinted = questions.filter((q) => q.hint_image && q.correct !== undefined);

  it.each(hinted.map((q) => [q.question, q] as const))(
    '"%s": its picture hints, and does not give the answer',
    (_name, q) => {
      const answer = q.answers[q.correct!]!;
      const words = wordsIn(q.hint_image!.replace(/\.jpg$/, '.svg')).toLowerCase();
      for (const written of [answer, ...(ALSO_WRITTEN[answer] ?? [])]) {
        expect(words).not.toContain(written.toLowerCase());
      }
    },
  );
});
