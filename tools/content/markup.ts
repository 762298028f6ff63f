/**
 * Culture articles are written with a tiny markup: paragraphs separated by a blank line,
 * **bold** for Kevoro words and *italic* for their glosses. They ship as plain structured data
 * (paragraphs of runs), so the screen never renders markup or HTML from a source.
 */
export interface Run {
  text: string;
  bold?: true;
  italic?: true;
}

export type Paragraph = Run[];

export interface ParseResult {
  paragraphs: Paragraph[];
  problems: string[];
}

export function parseArticle(source: string): ParseResult {
  const problems: string[] = [];
  const paragraphs: Paragraph[] = [];
  const blocks = source
    .replace(/\r\n?/g, '\n')
    .split(/\n[ \t]*\n/)
    .map((b) =>
      b
        .split('\n')
        .map((l) => l.trim())
        .filter(Boolean)
        .join(' '),
    )
    .filter(Boolean);
  blocks.forEach((block, index) => {
    if (/[<>]/.test(block)) {
      problems.push(`paragraph ${index + 1} holds "<" or ">": no HTML in articles`);
    }
    const runs: Run[] = [];
    let bold = false;
    let italic = false;
    let buf = '';
    const flush = () => {
      if (!buf) {
        return;
      }
      const run: Run = { text: buf };
      if (bold) {
        run.bold = true;
      }
      if (italic) {
        run.italic = true;
      }
      const last = runs[runs.length - 1];
      if (last && !!last.bold === bold && !!last.italic === italic) {
        last.text += buf;
      } else {
        runs.push(run);
      }
      buf = '';
    };
    for (let i = 0; i < block.length; i++) {
      if (block.startsWith('**', i)) {
        flush();
        bold = !bold;
        i++;
      } else if (block[i] === '*') {
        flush();
        italic = !italic;
      } else {
        buf += block[i];
      }
    }
    flush();
    if (bold) {
      problems.push(`paragraph ${index + 1} opens a bold stretch "**" that is never closed`);
    }
    if (italic) {
      problems.push(`paragraph ${index + 1} opens an italic stretch "*" that is never closed`);
    }
    for (const r of runs) {
      if ((r.bold || r.italic) && !r.text.trim()) {
        problems.push(`paragraph ${index + 1} has an empty emphasis`);
      }
    }
    paragraphs.push(runs);
  });
  return { paragraphs, problems };
}

/** The bold stretches of an article: the Kevoro words it quotes. */
export function boldTexts(paragraphs: readonly Paragraph[]): string[] {
  return paragraphs.flatMap((p) => p.filter((r) => r.bold).map((r) => r.text.trim()));
}
