// Highlighting speed: the project's modes against highlight.js on the same texts, and a long
// line against a short one (the cost per character must not grow with the line).
import path from 'node:path';
import hljs from 'highlight.js/lib/core';
import hljsJavascript from 'highlight.js/lib/languages/javascript';
import hljsXml from 'highlight.js/lib/languages/xml';
import hljsMarkdown from 'highlight.js/lib/languages/markdown';
import { SOURCE_ASSETS } from '../src/build/index.ts';
import { highlightText } from '../src/syntax/highlighter.ts';
import { ModeLibrary } from '../src/syntax/loader.ts';
import { best, report } from './timing.ts';

// The highlight.js core starts without languages, so these registrations must come before any
// highlight call, under the names used as hljsName below. The run then repeats three sample units
// to about a third of 5 MiB each, times both highlighters on them and adds up the best times. A
// last check times one mode on a short and a long single line to show how cost grows with line
// length.
hljs.registerLanguage('javascript', hljsJavascript);
hljs.registerLanguage('xml', hljsXml);
hljs.registerLanguage('markdown', hljsMarkdown);

/**
 * Backslashes, backticks and `${` are escaped because the sample sits in a template literal. Like
 * the other two units it ends in a line feed, so repeated copies start on a fresh line.
 */
const JS_UNIT = `/**
 * Keeps a sorted list of entries and answers range queries.
 * @param {number[]} values
 */
export class RangeIndex {
  #items = [];
  constructor(values = [], { unique = false } = {}) {
    for (const v of values) this.add(v, unique);
  }
  add(value, unique) {
    let lo = 0, hi = this.#items.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.#items[mid] < value) lo = mid + 1; else hi = mid;
    }
    if (unique && this.#items[lo] === value) return false; // already there
    this.#items.splice(lo, 0, value);
    return true;
  }
  between(a, b) {
    return this.#items.filter((x) => x >= a && x <= b).map((x) => \`\${x}\`);
  }
}
const pattern = /^(?:\\d+|0x[0-9a-f]+)$/i;
async function load(url, retries = 3) {
  try {
    const res = await fetch(url, { headers: { 'accept': "application/json" } });
    if (!res.ok) throw new Error('HTTP ' + res.status);
    return await res.json();
  } catch (err) {
    if (retries > 0) return load(url, retries - 1);
    console.error("giving up on", url, err?.message ?? err);
    return null;
  }
}
`;

/**
 * Holds a style block and a script block, so the markup is interrupted by other languages, as well
 * as entities, a comment and attributes.
 */
const HTML_UNIT = `<!DOCTYPE html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <title>Quarterly report &amp; figures</title>
  <link rel="stylesheet" href="style.css">
  <style>
    body { font-family: sans-serif; margin: 0 auto; max-width: 60em; }
    .total { font-weight: bold; }
  </style>
</head>
<body>
  <!-- navigation -->
  <nav class="top"><a href="/">Home</a> | <a href="/reports?year=2024&amp;q=3">Reports</a></nav>
  <main id="content">
    <h1>Figures for the third quarter</h1>
    <p>Sales rose by <strong>12&nbsp;%</strong> against the <em>second</em> quarter.</p>
    <table class="figures">
      <tr><th>Region</th><th>Units</th></tr>
      <tr><td>North</td><td class="total">1,204</td></tr>
      <tr><td>South</td><td>988</td></tr>
    </table>
    <img src="chart.png" alt="Chart of units by region" width="640" height="320">
  </main>
  <script>
    document.querySelectorAll('td').forEach((cell, i) => {
      if (cell.textContent.length > 3) cell.title = "row " + i;
    });
  </script>
</body>
</html>
`;

const MD_UNIT = `# Release notes

Version **2.4** brings faster imports and a _new_ layout engine. See the [changelog](https://example.org/changes "Changes") for details.

## Upgrading

1. Back up your data.
2. Run \`tool migrate --all\` and check the output.
3. Restart the service.

> Note: the old configuration keys still work,
> but print a warning on start.

- Imports of large files no longer block the interface
- Tables keep their *column widths* when saved
- Fixed a crash when the path held a \`#\`

\`\`\`
$ tool migrate --all
migrated 14 projects
\`\`\`

    indented example line

Read more in the [guide][guide] or write to <support@example.org>.

[guide]: https://example.org/guide "Guide"

---
`;

/**
 * Rounds up to whole copies, so no unit is cut and the result is at most one unit too long. Length
 * is counted in UTF-16 units, which equals bytes here because the samples are plain ASCII.
 */
function repeatTo(unit: string, bytes: number): string {
  return unit.repeat(Math.ceil(bytes / unit.length));
}

export async function run(): Promise<void> {
  const library = new ModeLibrary(path.join(SOURCE_ASSETS, 'syntax'));
  const size = 5 * 1024 * 1024;
  const third = Math.round(size / 3);
  const cases = [
    { name: 'javascript', hljsName: 'javascript', text: repeatTo(JS_UNIT, third) },
    { name: 'html', hljsName: 'xml', text: repeatTo(HTML_UNIT, third) },
    { name: 'markdown', hljsName: 'markdown', text: repeatTo(MD_UNIT, third) },
  ];
  let oursTotal = 0;
  let theirsTotal = 0;
  for (const c of cases) {
    // Loaded outside the timed function, so reading the mode does not count against it.
    const mode = library.load(c.name);
    const ours = await best(() => highlightText(mode, c.text), 3);
    // ignoreIllegals makes highlight.js carry on past text its grammar calls illegal instead of
    // giving up, so it works through the whole input.
    const theirs = await best(() => hljs.highlight(c.text, { language: c.hljsName, ignoreIllegals: true }), 3);
    oursTotal += ours;
    theirsTotal += theirs;
    report(`${c.name} ${(c.text.length / 1e6).toFixed(2)} M chars`, ours, theirs, 'highlight.js', 1);
  }
  // Comparing summed times lets a slow language weigh more than it would in an average of the
  // three ratios.
  report('all three, ~5 MB', oursTotal, theirsTotal, 'highlight.js', 1);

  const js = library.load('javascript');
  // Has no line feed, so the repeated text is one line. Its string and comment both close within
  // the piece, so no state builds up from copy to copy.
  const piece = 'let total = values.reduce((a, b) => a + b * 2, 0); /* sum */ "text" + ';
  // The piece has 70 characters, so 143 copies give 10,010 and the slice trims them to exactly
  // 10,000. Exact lengths matter because the ratio below assumes a factor of ten.
  const short = repeatTo(piece, 10_000).slice(0, 10_000);
  const long = repeatTo(piece, 100_000).slice(0, 100_000);
  // A single run on the short line is brief and easily disturbed, so it gets more tries than the
  // long one.
  const tShort = await best(() => highlightText(js, short), 30);
  const tLong = await best(() => highlightText(js, long), 10);
  // Cost in proportion to length gives about 10, and cost growing with its square would give about
  // 100, so a limit of 15 tells them apart with room for noise. The verdict is only printed and
  // does not fail the run.
  const ratio = tLong / tShort;
  console.log(`one line of 100,000 chars: ${tLong.toFixed(2)} ms vs 10,000 chars: ${tShort.toFixed(2)} ms, ratio ${ratio.toFixed(1)} (target <= 15: ${ratio <= 15 ? 'met' : 'NOT met'})`);
}
