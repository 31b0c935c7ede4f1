// @vitest-environment node
// The check that keeps casts without a reason out of the client's code.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * Tests the cast checker at two levels. The first group imports its functions and hands them
 * source text directly, which covers the finer points of what counts as a cast and what counts as
 * a reason. The second runs the script as a child process on small temporary folders and looks at
 * its exit code and printed text.
 */
const script = new URL('../../scripts/check_casts.mjs', import.meta.url);
/**
 * The path is computed at run time, so the compiler cannot type the module; the cast names just
 * the two functions used here.
 */
const checker = (await import(script.href)) as {
  unexplained_casts: (text: string) => { line: number; cast: string }[];
  count_casts: (text: string) => { never: number; unknown: number };
};

describe('unexplained_casts', () => {
  it.each([
    ['a bare cast to never', 'const a = b as never;', [1]],
    ['a bare double cast', 'const a = b as unknown as Record<string, number>;', [1]],
    ['a cast to a list of never', 'list.set(items as never[]);', [1]],
    ['a reason at the end of the line', 'const a = b as never; // the bridge answers untyped JSON', []],
    ['a reason on the line above', '// Backbone has no type for this\nconst a = b as never;', []],
    [
      'a reason ending a comment block above',
      '/* The runtime hands\n   plain data. */\nconst a = b as never;',
      [],
    ],
    [
      'a reason at the top of comment lines above',
      '// The list is filled\n// later on.\nconst a = b as never;',
      [],
    ],
    [
      'a reason above a line of code between',
      '// A reason for the next line\nf();\nconst a = b as never;',
      [3],
    ],
    [
      'a directive to a tool, which is no reason',
      '// biome-ignore lint/x: not about it\nconst a = b as never;',
      [2],
    ],
    ['a comment of one word', 'const a = b as never; // cast', [1]],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the case is source text holding a template
    ['a cast inside a template expression', 'const s = `x ${b as never} y`;', [1]],
    ['the words in a string', "const s = 'as never';", []],
    ['the words in template text', 'const s = `reads as unknown as such`;', []],
    ['the words in a comment', '// counts as never dismissed\nconst a = 1;', []],
    ['a regular expression with a quote before a cast', "const r = /'/;\nconst a = b as never;", [2]],
    ['a division before a cast', 'const r = x / 2; const a = b as never;', [1]],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the case is source text holding a template
    ['a cast after a template with nested braces', 'const s = `${ {a: 1}.a }`;\nconst a = b as never;', [2]],
  ])('%s', (_case, source, lines) => {
    // Only the line numbers are compared; the reported cast text is not looked at here.
    expect(checker.unexplained_casts(source).map((found) => found.line)).toEqual(lines);
  });

  it('counts each kind of cast apart, explained or not', () => {
    // The first line gives one never and the third gives two, which makes 3; the double cast on
    // the second line counts once, as unknown. The reason on the first line does not lower the
    // count.
    const source = 'a as never; // a reason given\nb as unknown as C;\nd as never as never;';
    expect(checker.count_casts(source)).toEqual({ never: 3, unknown: 1 });
  });
});

describe('the check run on a folder', () => {
  // The folder is made while the tests are being collected, so it exists before the first one
  // runs; each test adds its own subfolder.
  const dir = mkdtempSync(join(tmpdir(), 'check-casts-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  // execFileSync throws when the script exits with a code other than 0, so the failure is caught
  // and turned into a result. The output is therefore standard output after a pass and standard
  // error after a failure.
  const run = (folder: string) => {
    try {
      return {
        code: 0,
        output: execFileSync('node', [script.pathname, folder], { encoding: 'utf8', stdio: 'pipe' }),
      };
    } catch (error) {
      const failed = error as { status: number; stderr: string };
      return { code: failed.status, output: failed.stderr };
    }
  };

  it('fails on a cast without a reason, naming its file and line, and skips test files', () => {
    const folder = join(dir, 'failing');
    mkdirSync(folder);
    // The cast stands on the second line, so the expected report ends its file name with 2.
    writeFileSync(join(folder, 'record.ts'), 'export const a = 1;\nexport const b = a as never;\n');
    // This cast has no reason either, so the file's name would appear in the output if test files
    // were read.
    writeFileSync(join(folder, 'record.test.ts'), 'const c = 1 as never;\n');
    const { code, output } = run(folder);
    expect(code).toBe(1);
    expect(output).toContain('record.ts:2: as never');
    expect(output).not.toContain('record.test.ts');
  });

  it('passes when every cast says why', () => {
    const folder = join(dir, 'passing');
    mkdirSync(folder);
    writeFileSync(
      join(folder, 'record.ts'),
      '// The service answers untyped JSON.\nexport const b = 1 as never;\n',
    );
    // The whole result is compared, including the zero count and the closing line break, so a
    // change of the summary's wording fails here.
    expect(run(folder)).toEqual({
      code: 0,
      output: 'Casts: 1 `as never`, 0 `as unknown as`, each with its reason.\n',
    });
  });
});
