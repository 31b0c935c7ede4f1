// Fails when client code casts through `as never` or `as unknown as` without saying why.
// Such a cast switches the compiler off for one value, so it stays only where the types and the
// run time really disagree, with that reason in a comment on its line or the line above.
// Usage: node scripts/check_casts.mjs [DIR...]   (default: src; test files are left out)
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const CAST = /\bas\s+(never|unknown\s+as)\b/g;
// Test code may cast freely to build what it needs.
const TEST_FILE = /(\.test|_test_support|_test_service)\.ts$/;
// A reason is words, not a marker: at least two of them.
const REASON = /[A-Za-z]{2,}\W+[A-Za-z]{2,}/;
const DIRECTIVE = /^(biome-ignore|@ts-|eslint-|prettier-ignore)/;
// After these a `/` divides; anywhere else it opens a regular expression.
const ENDS_OPERAND = /[\w$)\]]$/;
const KEYWORDS_BEFORE_EXPRESSION = new Set([
  'return',
  'typeof',
  'case',
  'do',
  'else',
  'in',
  'of',
  'void',
  'yield',
]);

/**
 * Splits a TypeScript source into its code, with every string, template text, regular expression
 * and comment blanked out (lines kept), and the comments found on each line.
 * @param {string} text
 * @returns {{ code: string, comments: Map<number, string[]> }}
 */
function split_code(text) {
  const out = [];
  /** @type {Map<number, string[]>} */
  const comments = new Map();
  // Open template literals, each with the depth of braces inside its current `${`.
  const templates = [];
  let line = 1;
  let i = 0;
  const blank = (from, to) => {
    for (let j = from; j < to; j++) {
      const ch = text[j];
      if (ch === '\n') line++;
      out.push(ch === '\n' ? '\n' : ' ');
    }
  };
  const note = (at_line, comment) => {
    const list = comments.get(at_line) ?? [];
    list.push(comment);
    comments.set(at_line, list);
  };
  const last_code = () => {
    for (let j = out.length - 1; j >= 0; j--) {
      if (!/\s/.test(out[j])) {
        let k = j;
        while (k > 0 && /[\w$]/.test(out[k - 1])) k--;
        return out.slice(k, j + 1).join('');
      }
    }
    return '';
  };
  // Scans template text from i (just after a backtick or a closing brace of `${`).
  const template_text = () => {
    const start = i;
    while (i < text.length) {
      if (text[i] === '\\') i += 2;
      else if (text[i] === '`') {
        i++;
        blank(start, i);
        templates.pop();
        return;
      } else if (text[i] === '$' && text[i + 1] === '{') {
        i += 2;
        blank(start, i);
        templates[templates.length - 1] = 0;
        return;
      } else i++;
    }
    blank(start, i);
  };
  while (i < text.length) {
    const ch = text[i];
    const next = text[i + 1];
    if (ch === '/' && next === '/') {
      const end = text.indexOf('\n', i) === -1 ? text.length : text.indexOf('\n', i);
      note(line, text.slice(i + 2, end));
      blank(i, end);
      i = end;
    } else if (ch === '/' && next === '*') {
      const close = text.indexOf('*/', i + 2);
      const end = close === -1 ? text.length : close + 2;
      const first = line;
      blank(i, end);
      for (let l = first; l <= line; l++) note(l, text.slice(i + 2, end - 2));
      i = end;
    } else if (ch === "'" || ch === '"') {
      let j = i + 1;
      while (j < text.length && text[j] !== ch && text[j] !== '\n') j += text[j] === '\\' ? 2 : 1;
      blank(i, j + 1);
      i = j + 1;
    } else if (ch === '`') {
      templates.push(0);
      i++;
      out.push(' ');
      template_text();
    } else if (templates.length > 0 && (ch === '{' || ch === '}')) {
      const depth = templates[templates.length - 1];
      if (ch === '}' && depth === 0) {
        i++;
        out.push(' ');
        template_text();
      } else {
        templates[templates.length - 1] = depth + (ch === '{' ? 1 : -1);
        out.push(ch);
        i++;
      }
    } else if (ch === '/' && is_regex_start(last_code())) {
      let j = i + 1;
      let in_class = false;
      while (j < text.length && text[j] !== '\n' && (in_class || text[j] !== '/')) {
        if (text[j] === '\\') j++;
        else if (text[j] === '[') in_class = true;
        else if (text[j] === ']') in_class = false;
        j++;
      }
      blank(i, j + 1);
      i = j + 1;
    } else {
      if (ch === '\n') line++;
      out.push(ch);
      i++;
    }
  }
  return { code: out.join(''), comments };
}

function is_regex_start(before) {
  return before === '' || !ENDS_OPERAND.test(before) || KEYWORDS_BEFORE_EXPRESSION.has(before);
}

/**
 * The casts of one source that carry no reason: their line numbers and what they cast to. The
 * reason is a comment on the cast's line or in the comment lines right above it; a directive to a
 * tool (`biome-ignore`, `@ts-expect-error`) explains that directive, not the cast.
 * @param {string} text
 * @returns {{ line: number, cast: string }[]}
 */
export function unexplained_casts(text) {
  const { code, comments } = split_code(text);
  const lines = code.split('\n');
  const gives_reason = (line) => (comments.get(line) ?? []).some(is_reason);
  const comment_only = (line) => comments.has(line) && lines[line - 1]?.trim() === '';
  const explained = (line) => {
    if (gives_reason(line)) return true;
    for (let above = line - 1; above > 0 && comment_only(above); above--)
      if (gives_reason(above)) return true;
    return false;
  };
  const found = [];
  lines.forEach((source, index) => {
    for (const match of source.matchAll(CAST)) {
      const line = index + 1;
      if (!explained(line)) found.push({ line, cast: match[0].replace(/\s+/g, ' ') });
    }
  });
  return found;
}

function is_reason(comment) {
  const words = comment.replace(/^[\s*]+/, '');
  return !DIRECTIVE.test(words) && REASON.test(words);
}

/** Every cast of one source, explained or not, as counted for the figures. */
export function count_casts(text) {
  const { code } = split_code(text);
  const counts = { never: 0, unknown: 0 };
  for (const match of code.matchAll(CAST)) counts[match[1] === 'never' ? 'never' : 'unknown']++;
  return counts;
}

function* source_files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* source_files(path);
    else if (entry.name.endsWith('.ts') && !entry.name.endsWith('.d.ts') && !TEST_FILE.test(entry.name))
      yield path;
  }
}

function main(dirs) {
  const totals = { never: 0, unknown: 0 };
  const failures = [];
  for (const dir of dirs) {
    for (const path of source_files(dir)) {
      const text = readFileSync(path, 'utf8');
      const counts = count_casts(text);
      totals.never += counts.never;
      totals.unknown += counts.unknown;
      for (const { line, cast } of unexplained_casts(text))
        failures.push(`${relative('.', path)}:${line}: ${cast}`);
    }
  }
  const summary = `${totals.never} \`as never\`, ${totals.unknown} \`as unknown as\``;
  if (failures.length === 0) {
    console.log(`Casts: ${summary}, each with its reason.`);
    return 0;
  }
  console.error(failures.join('\n'));
  console.error(
    `\n${failures.length} cast(s) without a reason (of ${summary}). Remove the cast if the compiler ` +
      'does not need it; else say in a comment on its line or the line above why the types and the ' +
      'run time disagree.',
  );
  return 1;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dirs = process.argv.slice(2);
  process.exitCode = main(dirs.length > 0 ? dirs : ['src']);
}
