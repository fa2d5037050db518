/**
 * The folder boundaries hold: each fixture is linted with the project's own config as the file of
 * the same path under src/ (`.fixture` dropped from its name), and a boundary rule reports exactly
 * the lines marked `// error: <part of the message>` or `// warn: ...`.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '../..');
const BOUNDARY_RULES = ['no-restricted-imports', 'screens/no-restricted-imports'];
const MARK = /\/\/ (error|warn): (.+)$/;

const fixtures = readdirSync(here, { recursive: true, encoding: 'utf8' })
  .filter((name) => /\.(ts|vue)$/.test(name) && name.includes('/'))
  .sort();

const eslint = new ESLint({ cwd: root });

describe('the import boundaries', () => {
  it('has fixtures to lint', () => {
    expect(fixtures).toContain('services/reachesOut.ts');
  });

  it.each(fixtures)('reports the marked imports of %s, and only those', async (fixture) => {
    const source = readFileSync(join(here, fixture), 'utf8');
    const [result] = await eslint.lintText(source, {
      filePath: join(root, 'src', fixture.replace('.fixture', '')),
    });
    const reported = result.messages
      .filter((m) => m.ruleId !== null && BOUNDARY_RULES.includes(m.ruleId))
      .map((m) => [m.line, m.severity === 2 ? 'error' : 'warn', m.message]);
    const marked = source.split('\n').flatMap((line, index) => {
      const mark = MARK.exec(line);
      return mark ? [[index + 1, mark[1], expect.stringContaining(mark[2])]] : [];
    });
    expect(marked.length).toBeGreaterThan(0);
    expect(reported).toEqual(marked);
  });
});
