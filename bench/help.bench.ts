// Reading help pages into parts and writing their tree index, against markdown-it's own parse of the
// same pages: the reader should cost no more than twice what parsing alone costs.
import MarkdownIt from 'markdown-it';
import { buildTreeIndex, writeTreeIndex, type HelpSource } from '../src/help/tree-index.ts';
import { best, report } from './timing.ts';

/**
 * Pages are generated in memory, so no file access enters the timing. One side builds and writes
 * the whole index, the other only parses the same page texts into tokens.
 */
const F = '```';

/**
 * The number i sets the page's shape. For i = 14 there are three call forms, since 14 % 3 = 2,
 * both the See list and the note, and four example blocks of two inputs each.
 */
function generatedPage(i: number): HelpSource {
  const name = `Function${i}`;
  const entries = 1 + (i % 3);
  const lines = [`## ${name}`, ''];
  for (let e = 0; e < entries; e++) {
    lines.push(F, `${name}(${'abcdef'.slice(0, e + 1).split('').join(', ')})`, F, '');
    lines.push(`> returns the value of \`${name}\` for the arguments \`a\` to \`${'abcdef'[e]}\`, as [Wikipedia](https://en.wikipedia.org/wiki/${name}) tells.`, '');
  }
  if (i % 2 === 0) lines.push('See:', `* [Wikipedia - ${name}](https://en.wikipedia.org/wiki/${name}_(mathematics))`, '');
  if (i % 7 === 0) lines.push(`**Note**: \`${name}\` holds its arguments.`, '');
  lines.push('### Examples', '', 'A first example:', '');
  for (let t = 0; t < 2 + (i % 3); t++) {
    lines.push(F, `>> ${name}(${t}, x^2 + ${i})`, `${t * i} + x^2`, '', `>> ${name}({{1,2},{3,4}})`, '{{1,2},', ' {3,4}}', F, '');
  }
  // The modulus must equal the number of pages made in run, so that links stay within the set:
  // page 1999 links to Function0 through Function5.
  lines.push('### Related terms', Array.from({ length: 3 + (i % 4) }, (_, k) => `[Function${(i + k + 1) % 2000}](Function${(i + k + 1) % 2000}.md)`).join(', '), '');
  return { fileName: `${name}.md`, text: lines.join('\n') };
}

export async function run(): Promise<void> {
  const pages = Array.from({ length: 2000 }, (_, i) => generatedPage(i));
  // The only chapter is empty, so leaving it out of the yardstick's loop costs no fairness.
  const chapters: HelpSource[] = [{ fileName: 'index.md', text: '' }];
  const md = new MarkdownIt();
  const ours = await best(() => writeTreeIndex(buildTreeIndex({ name: 'functions_md', chapters, functions: pages }), 'newer'));
  const theirs = await best(() => {
    for (const p of pages) md.parse(p.text, {});
  });
  report('read 2,000 pages into parts and write their index', ours, theirs, 'markdown-it parse', 2);
}
